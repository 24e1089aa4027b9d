import { useCallback, useSyncExternalStore } from 'react';

import type { StateSource } from './StateSource';

/**
 * One plain value read from a source whose state changes in place (a change notifier);
 * the caller re-renders when a change announcement leaves that value different.
 */
export function useNotifierValue<S, V extends string | number | boolean | null>(
  source: StateSource<S>,
  read: (state: S) => V,
): V {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const snapshot = () => read(source.state);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
