import { useCallback, useSyncExternalStore } from 'react';

import type { Reading } from './usePdfDocument.web';

/**
 * The page the reader is on, following pdf.js's page changes by itself: a scroll turns
 * pages many times a second, and only what shows the page is drawn again for each.
 */
export function useCurrentPage(reading: Reading): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      reading.eventBus.on('pagechanging', onChange);
      return () => reading.eventBus.off('pagechanging', onChange);
    },
    [reading],
  );
  return useSyncExternalStore(subscribe, () => reading.viewer.currentPageNumber);
}
