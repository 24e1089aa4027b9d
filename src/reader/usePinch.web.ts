import { type RefObject, useEffect } from 'react';

import type { Reading } from './usePdfDocument.web';
import type { Zoom } from './useZoom.web';

/**
 * Two fingers pinch the pages, through pdf.js's own touch handling; ctrl+wheel, which is
 * also how browsers send a trackpad's pinch, zooms them around the pointer.
 */
export function usePinch(
  reading: Reading | null,
  container: RefObject<HTMLElement | null>,
  { zoomTo, current }: Pick<Zoom, 'zoomTo' | 'current'>,
): void {
  useEffect(() => {
    const element = container.current;
    if (!reading || !element) return;
    const stop = new AbortController();
    new reading.library.TouchManager({
      container: element,
      signal: stop.signal,
      onPinching: (origin: [number, number], before: number, after: number) => {
        if (before > 0) zoomTo(current() * (after / before), origin);
      },
    });
    element.addEventListener(
      'wheel',
      (event: WheelEvent) => {
        if (!(event.ctrlKey || event.metaKey)) return;
        event.preventDefault();
        zoomTo(current() * Math.exp(-event.deltaY / 100), [event.clientX, event.clientY]);
      },
      { passive: false, signal: stop.signal },
    );
    return () => stop.abort();
  }, [reading, container, zoomTo, current]);
}
