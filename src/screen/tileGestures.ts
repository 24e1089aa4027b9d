/**
 * What a folder tile drawn with the page's own elements does with the pointer and the
 * keys, as Paper's touchable does over react-native-web: a click presses it; a press
 * held still for half a second, or a mouse resting on it, peeks at its whole name until
 * the press ends or the mouse leaves, and a held press is then no click. A press shows
 * the ripple, and the mouse over a tile colours it at once. The handlers hold no state
 * of their own: one main press and one mouse are under way at a time, kept here.
 */
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';

import { endRipples, startRipple } from '@/ui/ripple';

import { tileInk } from './tileSheet';

const LONG_PRESS_MS = 500;
// A press that moves further than this is a scroll or a drag on its way, not a hold.
const HOLD_SLOP_PX = 10;
// A touch and a pen count as the main button too; a right click does not.
const MAIN_BUTTON = 0;

interface Held {
  tile: HTMLElement;
  x: number;
  y: number;
  touch: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

let held: Held | null = null;
/** The tile whose press became a hold: the click that ends it is swallowed. */
let heldLong: HTMLElement | null = null;
/** The tile under the mouse, whose name stays shown when a press of it ends. */
let hovered: HTMLElement | null = null;

export interface TileGestures {
  onClick(event: MouseEvent<HTMLElement>): void;
  onContextMenu(event: MouseEvent<HTMLElement>): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
  onKeyUp(event: KeyboardEvent<HTMLElement>): void;
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
  onPointerOver(event: PointerEvent<HTMLElement>): void;
  onPointerOut(event: PointerEvent<HTMLElement>): void;
}

/**
 * `onMenu`, for a tile that has a menu, hears a hold that ended, a right click, and the
 * menu key or Shift+F10.
 */
export function tileGestures(
  onPress: () => void,
  onPeek: (shown: boolean) => void,
  onMenu?: () => void,
): TileGestures {
  const release = (tile: HTMLElement) => {
    if (held?.tile !== tile) return;
    clearTimeout(held.timer);
    held = null;
    endRipples(tile);
    if (hovered !== tile) onPeek(false);
  };
  const isPressKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';
  // Whether the pointer crossed the tile's edge, rather than between its own parts. The
  // browser sends no leave for what was under the pointer when that is taken away, as
  // the busy layer is, so the tile's own crossings decide.
  const crossesEdge = ({ currentTarget, relatedTarget }: PointerEvent<HTMLElement>) =>
    !(relatedTarget instanceof Node && currentTarget.contains(relatedTarget));
  return {
    onClick(event) {
      if (heldLong === event.currentTarget) {
        heldLong = null;
        event.preventDefault();
        onMenu?.();
      } else if (!event.altKey) {
        onPress();
      }
    },
    onContextMenu(event) {
      // A held touch opens the browser's menu; the hold shows the name instead.
      if (held?.tile === event.currentTarget && held.touch) event.preventDefault();
      else if (onMenu) {
        event.preventDefault();
        onMenu();
      }
    },
    onKeyDown(event) {
      if (onMenu && (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10'))) {
        event.preventDefault();
        onMenu();
        return;
      }
      if (!isPressKey(event) || event.repeat) return;
      heldLong = null;
      startRipple(event.currentTarget, tileInk.ripple);
    },
    onKeyUp(event) {
      if (isPressKey(event)) endRipples(event.currentTarget);
    },
    onPointerDown(event) {
      if (event.button !== MAIN_BUTTON) return;
      if (held) release(held.tile);
      const tile = event.currentTarget;
      heldLong = null;
      held = {
        tile,
        x: event.clientX,
        y: event.clientY,
        touch: event.pointerType === 'touch',
        timer: setTimeout(() => {
          if (held?.tile !== tile) return;
          held.timer = undefined;
          heldLong = tile;
          onPeek(true);
        }, LONG_PRESS_MS),
      };
      startRipple(tile, tileInk.ripple, { x: event.clientX, y: event.clientY });
    },
    onPointerMove(event) {
      if (held?.tile !== event.currentTarget || held.timer === undefined) return;
      if (Math.hypot(event.clientX - held.x, event.clientY - held.y) > HOLD_SLOP_PX) {
        clearTimeout(held.timer);
        held.timer = undefined;
      }
    },
    onPointerUp: (event) => release(event.currentTarget),
    onPointerCancel: (event) => release(event.currentTarget),
    onPointerOver(event) {
      if (event.pointerType !== 'mouse' || !crossesEdge(event)) return;
      hovered = event.currentTarget;
      hovered.style.backgroundColor = tileInk.hover;
      onPeek(true);
    },
    onPointerOut(event) {
      if (!crossesEdge(event)) return;
      if (event.pointerType === 'mouse') {
        hovered = null;
        event.currentTarget.style.backgroundColor = '';
        onPeek(false);
      }
      release(event.currentTarget);
    },
  };
}
