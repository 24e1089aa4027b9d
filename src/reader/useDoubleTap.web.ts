import { type RefObject, useEffect } from 'react';

// Two taps this close in time and place are one double tap, as on a phone's own viewer.
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 32;
// A finger that moves further than this while down is scrolling, not tapping.
const TAP_SLOP_PX = 10;

/**
 * Calls `onDoubleTap` with the point of a double tap (or a double click) on `container`.
 * A tap is a press that lets go where it came down, with no other finger on the screen;
 * the double click's own selection of a word is left out.
 */
export function useDoubleTap(
  container: RefObject<HTMLElement | null>,
  active: boolean,
  onDoubleTap: (origin: [number, number]) => void,
): void {
  useEffect(() => {
    const element = container.current;
    if (!active || !element) return;
    const stop = new AbortController();
    const down = new Map<number, { x: number; y: number }>();
    let last: { x: number; y: number; at: number } | null = null;
    let pinched = false;
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (event: HTMLElementEventMap[K]) => void,
    ) => element.addEventListener(type, listener, { signal: stop.signal });

    listen('pointerdown', (event) => {
      down.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (down.size > 1) pinched = true;
    });
    listen('pointercancel', (event) => down.delete(event.pointerId));
    listen('pointerup', (event) => {
      const start = down.get(event.pointerId);
      down.delete(event.pointerId);
      const wasPinch = pinched;
      if (down.size === 0) pinched = false;
      const moved = start ? Math.hypot(event.clientX - start.x, event.clientY - start.y) : Infinity;
      if (wasPinch || moved > TAP_SLOP_PX) {
        last = null;
        return;
      }
      const tap = { x: event.clientX, y: event.clientY, at: event.timeStamp };
      if (
        last !== null &&
        tap.at - last.at <= DOUBLE_TAP_MS &&
        Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_PX
      ) {
        last = null;
        onDoubleTap([tap.x, tap.y]);
      } else {
        last = tap;
      }
    });
    listen('mousedown', (event) => {
      if (event.detail > 1) event.preventDefault();
    });
    return () => stop.abort();
  }, [container, active, onDoubleTap]);
}
