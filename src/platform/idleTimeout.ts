import type { AppActivity } from './appActivity';

/**
 * How long an exchange with the server may wait for its reply, or for the next bytes of
 * its body, before it gives up: sign-in, sign-up, folder listings and downloads alike.
 * The platforms' own clients never give up (OkHttp's time-outs are 0, and neither
 * expo/fetch nor a browser's fetch has one), so a dead line would hold a spinner for good.
 */
export const NETWORK_IDLE_TIMEOUT_MS = 30_000;

const ignore = () => {};

const alwaysInForeground: AppActivity = { inForeground: () => true, subscribe: () => ignore };

/**
 * Calls `fire` once the app has spent `ms` in the foreground. Phones stop an app's timers
 * in the background and fire the overdue ones the moment it returns, before a connection
 * that the system held has had a chance to go on: so the time away is not counted.
 * Returns the function that clears it.
 */
function foregroundTimeout(fire: () => void, ms: number, activity: AppActivity): () => void {
  let remaining = ms;
  let startedAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    startedAt = Date.now();
    timer = setTimeout(fire, remaining);
  };
  const pause = () => {
    clearTimeout(timer);
    timer = undefined;
    remaining = Math.max(0, remaining - (Date.now() - startedAt));
  };
  if (activity.inForeground()) run();
  const unsubscribe = activity.subscribe((inForeground) => {
    if (inForeground && timer === undefined) run();
    else if (!inForeground && timer !== undefined) pause();
  });
  return () => {
    clearTimeout(timer);
    unsubscribe();
  };
}

/**
 * Races one wait for the network against the idle time-out and an optional cancel
 * signal, so a cancel takes effect at once even where the platform's fetch is slow to
 * notice an abort. A rejection of the losing wait (the connection is aborted
 * afterwards) is still handled by the race. With `activity`, only time in the
 * foreground counts towards the time-out.
 */
export function withinIdleTimeout<T>(
  waiting: Promise<T>,
  idleTimeoutMs: number,
  stop: {
    timedOut: () => Error;
    cancel?: { signal: AbortSignal; error: () => Error };
    activity?: AppActivity;
  },
): Promise<T> {
  let clearTimer = ignore;
  let onCancel = ignore;
  const cancel = stop.cancel?.signal;
  const stopped = new Promise<never>((_resolve, reject) => {
    clearTimer = foregroundTimeout(
      () => reject(stop.timedOut()),
      idleTimeoutMs,
      stop.activity ?? alwaysInForeground,
    );
    onCancel = () => reject(stop.cancel?.error());
    if (cancel?.aborted) onCancel();
    else cancel?.addEventListener('abort', onCancel);
  });
  return Promise.race([waiting, stopped]).finally(() => {
    clearTimer();
    cancel?.removeEventListener('abort', onCancel);
  });
}
