/**
 * How long an exchange with the server may wait for its reply, or for the next bytes of
 * its body, before it gives up: sign-in, sign-up, folder listings and downloads alike.
 * The platforms' own clients never give up (OkHttp's time-outs are 0, and neither
 * expo/fetch nor a browser's fetch has one), so a dead line would hold a spinner for good.
 */
export const NETWORK_IDLE_TIMEOUT_MS = 30_000;

const ignore = () => {};

/**
 * Races one wait for the network against the idle time-out and an optional cancel
 * signal, so a cancel takes effect at once even where the platform's fetch is slow to
 * notice an abort. A rejection of the losing wait (the connection is aborted
 * afterwards) is still handled by the race.
 */
export function withinIdleTimeout<T>(
  waiting: Promise<T>,
  idleTimeoutMs: number,
  stop: { timedOut: () => Error; cancel?: { signal: AbortSignal; error: () => Error } },
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onCancel = ignore;
  const cancel = stop.cancel?.signal;
  const stopped = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(stop.timedOut()), idleTimeoutMs);
    onCancel = () => reject(stop.cancel?.error());
    if (cancel?.aborted) onCancel();
    else cancel?.addEventListener('abort', onCancel);
  });
  return Promise.race([waiting, stopped]).finally(() => {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', onCancel);
  });
}
