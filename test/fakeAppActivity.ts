import type { AppActivity } from '@/platform/appActivity';

/** The app's going to the background and back, as the test says. */
export function fakeAppActivity() {
  let inForeground = true;
  const listeners = new Set<(inForeground: boolean) => void>();
  const activity: AppActivity = {
    inForeground: () => inForeground,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  const set = (now: boolean) => {
    inForeground = now;
    for (const listener of [...listeners]) listener(now);
  };
  return { activity, toBackground: () => set(false), toForeground: () => set(true) };
}
