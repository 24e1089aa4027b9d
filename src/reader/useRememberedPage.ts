import { useCallback, useEffect, useRef } from 'react';

import type { PaperIndex } from '@/papers/PaperIndex';

// Pages turn many times a second while a paper scrolls; the index is written once it rests.
const REST_MS = 500;

/**
 * Where stored paper `paperId` was left: the page to open it at, and a note of each page
 * shown, written to the index once the reader rests on it and when the reader closes.
 */
export function useRememberedPage(index: PaperIndex, paperId: string) {
  const pending = useRef<{ page: number; timer: ReturnType<typeof setTimeout> } | null>(null);

  const write = useCallback(() => {
    const note = pending.current;
    if (note === null) return;
    clearTimeout(note.timer);
    pending.current = null;
    void index.notePage(paperId, note.page).catch(() => {});
  }, [index, paperId]);

  const notePage = useCallback(
    (page: number) => {
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = { page, timer: setTimeout(write, REST_MS) };
    },
    [write],
  );

  const startPage = useCallback(() => index.lastPage(paperId), [index, paperId]);

  useEffect(() => write, [write]);
  return { startPage, notePage };
}
