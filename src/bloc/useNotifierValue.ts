import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/**
 * One plain value read from a change notifier; the caller re-renders when a change
 * announcement leaves that value different.
 */
export function useNotifierValue<V extends string | number | boolean | null>(
  notifier: ChangeNotifier,
  read: () => V,
): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, read, read);
}
