import { useCallback, useSyncExternalStore } from 'react';

import { useRead } from '@/bloc/react';
import { AppServices } from '@/platform/AppServices';

/** Whether the app is in front of the user; the caller renders again at each change. */
export function useAppInForeground(): boolean {
  const { appActivity } = useRead(AppServices);
  const subscribe = useCallback(
    (changed: () => void) => appActivity.subscribe(changed),
    [appActivity],
  );
  return useSyncExternalStore(subscribe, appActivity.inForeground);
}
