import { type RefObject, useEffect, useRef } from 'react';

// Two taps this close in time and place are one double tap, as on a phone's own viewer.
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 32;
// A finger that moves further than this while down is scrolling, not tapping.
const TAP_SLOP_PX = 10;
// Held longer than this, a press is choosing words, not tapping.
const LONGEST_TAP_MS = 500;
// A press this soon after the pages moved stops a fling: it is not a tap on them.
const FLING_STOP_MS = 150;

export interface Taps {
  /** A single tap of a finger or a pen: no second tap followed it. */
  onTap(): void;
  /** A double tap (or a double click), at its point in the window. */
  onDoubleTap(origin: [number, number]): void;
}

/**
 * Tells taps and double taps on `container` apart. A tap is a short press that lets go
 * where it came down, with no other finger on the screen, not on a link or a control,
 * not stopping a scroll; a single tap is told once no second one can follow, and not
 * while words are selected. The double click's own selection of a word is left out.
 */
export function useTaps(
  container: RefObject<HTMLElement | null>,
  active: boolean,
  taps: Taps,
): void {
  // The latest callbacks, for listeners that outlive a render.
  const told = useRef(taps);
  useEffect(() => {
    told.current = taps;
  });

  useEffect(() => {
    const element = container.current;
    if (!active || !element) return;
    const stop = new AbortController();
    const down = new Map<number, { x: number; y: number; at: number }>();
    let last: { x: number; y: number; at: number } | null = null;
    let single: ReturnType<typeof setTimeout> | undefined;
    let pinched = false;
    let scrolledAt = -Infinity;
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (event: HTMLElementEventMap[K]) => void,
    ) => element.addEventListener(type, listener, { signal: stop.signal, passive: true });
    const forget = () => {
      clearTimeout(single);
      last = null;
    };
    stop.signal.addEventListener('abort', forget);

    listen('scroll', (event) => {
      scrolledAt = event.timeStamp;
    });
    listen('pointerdown', (event) => {
      if (event.button !== 0) return;
      down.set(event.pointerId, { x: event.clientX, y: event.clientY, at: event.timeStamp });
      if (down.size > 1) pinched = true;
    });
    listen('pointercancel', (event) => {
      down.delete(event.pointerId);
      forget();
    });
    listen('pointerup', (event) => {
      const start = down.get(event.pointerId);
      down.delete(event.pointerId);
      const wasPinch = pinched;
      if (down.size === 0) pinched = false;
      const isTap =
        start !== undefined &&
        !wasPinch &&
        Math.hypot(event.clientX - start.x, event.clientY - start.y) <= TAP_SLOP_PX &&
        event.timeStamp - start.at <= LONGEST_TAP_MS &&
        !(event.target instanceof Element && event.target.closest('a, button, input, textarea'));
      if (!isTap) {
        forget();
        return;
      }
      const tap = { x: event.clientX, y: event.clientY, at: event.timeStamp };
      if (
        last !== null &&
        tap.at - last.at <= DOUBLE_TAP_MS &&
        Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_PX
      ) {
        forget();
        told.current.onDoubleTap([tap.x, tap.y]);
        return;
      }
      forget();
      last = tap;
      // A click of the mouse on the pages is how a desktop gives them the keys: it leaves
      // the bars; a finger that stops a fling leaves them too.
      if (event.pointerType === 'mouse' || start.at - scrolledAt <= FLING_STOP_MS) return;
      single = setTimeout(() => {
        last = null;
        if (window.getSelection()?.isCollapsed ?? true) told.current.onTap();
      }, DOUBLE_TAP_MS);
    });
    element.addEventListener(
      'mousedown',
      (event) => {
        if (event.detail > 1) event.preventDefault();
      },
      { signal: stop.signal },
    );
    return () => stop.abort();
  }, [container, active]);
}
