import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity } from './appActivity';

// iOS's "inactive" (a call coming in, the app switcher opening) still shows the app and
// still runs its timers: only "background" is away.
const inFront = (state: AppStateStatus) => state !== 'background';

export const appActivity = {
  inForeground: () => inFront(AppState.currentState),
  subscribe(listener) {
    let last = inFront(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      if (inFront(state) === last) return;
      last = inFront(state);
      listener(last);
    });
    return () => subscription.remove();
  },
} satisfies AppActivity;
