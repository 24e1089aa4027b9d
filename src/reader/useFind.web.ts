import { useCallback, useEffect, useState } from 'react';

import type { FindRequest, FindResult } from './FindBar.web';
import type { PdfjsViewer } from './pdfjs.web';
import type { Reading } from './usePdfDocument.web';

interface Counts {
  current: number;
  total: number;
}

/**
 * "Find in paper" through pdf.js's find controller: a request goes out on the viewer's
 * event bus, and the counts it sends back become the find bar's result (null while no
 * search has been asked).
 */
export function useFind(reading: Reading | null, onFindClosed: () => void) {
  const [found, setFound] = useState<FindResult | null>(null);

  useEffect(() => {
    if (!reading) return;
    const { eventBus, components } = reading;
    const onCount = ({ matchesCount }: { matchesCount: Counts }) =>
      setFound((before) => (before === null ? null : { ...before, ...counted(matchesCount) }));
    const onState = ({ state, matchesCount }: { state: number; matchesCount: Counts }) =>
      setFound(findResult(components.FindState, state, matchesCount));
    eventBus.on('updatefindmatchescount', onCount);
    eventBus.on('updatefindcontrolstate', onState);
    return () => {
      eventBus.off('updatefindmatchescount', onCount);
      eventBus.off('updatefindcontrolstate', onState);
    };
  }, [reading]);

  const find = useCallback(
    (request: FindRequest) => {
      reading?.eventBus.dispatch('find', {
        source: null,
        type: request.again ? 'again' : '',
        query: request.query,
        caseSensitive: false,
        entireWord: false,
        highlightAll: true,
        findPrevious: request.previous,
        matchDiacritics: false,
      });
      if (!request.again) setFound({ pending: true, current: 0, total: 0 });
    },
    [reading],
  );

  const closeFind = useCallback(() => {
    reading?.eventBus.dispatch('findbarclose', { source: null });
    setFound(null);
    onFindClosed();
  }, [reading, onFindClosed]);

  return { found, find, closeFind };
}

const counted = ({ current, total }: Counts): Counts => ({ current, total });

function findResult(
  states: typeof PdfjsViewer.FindState,
  state: number,
  counts: Counts,
): FindResult {
  if (state === states.NOT_FOUND) return { pending: false, current: 0, total: 0 };
  return { pending: state === states.PENDING, ...counted(counts) };
}
