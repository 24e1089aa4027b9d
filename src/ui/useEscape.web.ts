import { useEffect } from 'react';

import type { useEscape as Shared } from './useEscape';

/** Paper's dialogs close on a device's back button alone: Escape is the keyboard's. */
export const useEscape: typeof Shared = (open, close) => {
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, close]);
};
