import type { AppActivity } from './appActivity';

// A hidden page keeps its fetches and (slowed) timers, and has no system viewer to start:
// nothing in the app waits for the foreground there.
export const appActivity = {
  inForeground: () => true,
  subscribe: () => () => {},
} satisfies AppActivity;
