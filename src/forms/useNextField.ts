import { useCallback, useRef } from 'react';

import type { FieldHandle } from './FormTextField';

/** A ref for the next field and the Return handler that moves the focus to it. */
export function useNextField() {
  const next = useRef<FieldHandle>(null);
  const focus = useCallback(() => next.current?.focus(), []);
  return [next, focus] as const;
}
