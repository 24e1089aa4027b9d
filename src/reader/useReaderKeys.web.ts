import { useEffect } from 'react';

import type { Reading } from './usePdfDocument.web';

const isTyping = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

/**
 * PageUp, PageDown, Home, End and + / − while the paper is on screen, as on a desktop
 * reader; keys typed into a field, and shortcuts with a modifier, are left alone.
 */
export function useReaderKeys(reading: Reading | null, zoomBy: (direction: 1 | -1) => void): void {
  useEffect(() => {
    if (!reading) return;
    const { viewer } = reading;
    const actions: Record<string, () => void> = {
      PageDown: () => viewer.nextPage(),
      PageUp: () => viewer.previousPage(),
      Home: () => (viewer.currentPageNumber = 1),
      End: () => (viewer.currentPageNumber = viewer.pagesCount),
      '+': () => zoomBy(1),
      '=': () => zoomBy(1),
      '-': () => zoomBy(-1),
      '−': () => zoomBy(-1),
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || isTyping(event.target)) return;
      const action = actions[event.key];
      if (!action) return;
      event.preventDefault();
      action();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [reading, zoomBy]);
}
