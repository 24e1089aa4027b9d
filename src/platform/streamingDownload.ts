/**
 * The download behind every platform's FileDownloader. The body is streamed into a
 * temporary file beside the target, and that file replaces the target only once the
 * whole body is on disk. So a refused download touches nothing, a broken one leaves
 * the earlier copy as it was, and no partial file survives a failure.
 *
 * A reply that goes quiet for `NETWORK_IDLE_TIMEOUT_MS` (the app's one network time-out),
 * before its headers or in the middle of its body, counts as broken off: otherwise a
 * stalled server would keep the folder screen's busy layer up for good. On a phone only
 * time in the foreground counts, and a connection that broke while the app was in the
 * background is tried once more when it returns.
 */
import type { AppActivity } from './appActivity';
import type { DownloadProgressListener, FileDownloader } from './fileDownloader';
import type { FileWriter } from './fileWriter';
import { gatheringWriter } from './gatheringWriter';
import { HttpFailure, Offline } from './HttpFailure';
import { NETWORK_IDLE_TIMEOUT_MS, withinIdleTimeout } from './idleTimeout';
import { isOutOfSpace, NotEnoughSpace } from './NotEnoughSpace';
import { checkReplyOrigin } from './origin';
import { holdTemporaryFile } from './temporaryFiles';

/** The few file operations a download needs, implemented per platform (and by tests on node:fs). */
export interface WritableFiles {
  /** Creates the file, and any missing directories on the way, or truncates it. */
  openForWriting(path: string): Promise<FileWriter>;
  /** Puts the closed file `from` in place of `to`, replacing whatever is there. */
  replace(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no failure. */
  remove(path: string): Promise<void>;
  /** How many bytes can still be written, or null where the platform does not say. */
  freeBytes(): Promise<number | null>;
}

export interface StreamingResponse {
  status: number;
  /** The final address, after any redirects. */
  url: string;
  redirected?: boolean;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array<ArrayBuffer>> | null;
}

export type StreamingFetch = (
  url: string,
  init: { signal: AbortSignal },
) => Promise<StreamingResponse>;

export interface StreamingDownloadOptions {
  idleTimeoutMs?: number;
  /** Where the app's going to the background and back is told (phones). */
  activity?: AppActivity;
}

/** The server sent nothing for the whole idle time-out. */
export class DownloadStalled extends Error {
  constructor(idleTimeoutMs: number) {
    super(`No data arrived for ${idleTimeoutMs} ms`);
    this.name = 'DownloadStalled';
  }
}

/** The download was cancelled through its signal. */
export class DownloadCancelled extends Error {
  constructor() {
    super('The download was cancelled');
    this.name = 'DownloadCancelled';
  }
}

const ignore = () => {};

interface Waits {
  idleTimeoutMs: number;
  activity?: AppActivity;
}

// A stall or a cancel ends the wait at once, whatever the platform's fetch makes of it.
const downloadWait = <T>(
  waiting: Promise<T>,
  { idleTimeoutMs, activity }: Waits,
  cancel: AbortSignal,
) =>
  withinIdleTimeout(waiting, idleTimeoutMs, {
    timedOut: () => new DownloadStalled(idleTimeoutMs),
    cancel: { signal: cancel, error: () => new DownloadCancelled() },
    activity,
  });

// What another try may mend: a broken connection, not the server's answer, a line quiet
// for the whole time-out in the foreground, the device's room or the user's cancel.
const brokenConnection = (error: unknown) =>
  !(
    error instanceof HttpFailure ||
    error instanceof DownloadStalled ||
    error instanceof NotEnoughSpace ||
    error instanceof DownloadCancelled
  );

function untilForeground(activity: AppActivity, cancel: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (settle: () => void) => () => {
      stop();
      cancel?.removeEventListener('abort', cancelled);
      settle();
    };
    const cancelled = done(() => reject(new DownloadCancelled()));
    const back = done(resolve);
    const stop = activity.subscribe((inForeground) => {
      if (inForeground) back();
    });
    if (cancel?.aborted) cancelled();
    else if (activity.inForeground()) back();
    else cancel?.addEventListener('abort', cancelled);
  });
}

function announcedLength(response: StreamingResponse): number | null {
  const header = response.headers.get('content-length')?.trim() ?? '';
  return /^\d+$/.test(header) ? Number(header) : null;
}

/** How the name of every temporary download file ends. */
export const TEMPORARY_SUFFIX = '.part';

// Distinct per download, so two downloads of one paper never share a temporary file.
function temporaryPathBeside(path: string): string {
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `${path}.${unique}${TEMPORARY_SUFFIX}`;
}

// Whether the platform's figure of the free space says the paper will not fit. Only
// advice: iOS frees purgeable space as a write needs it, browsers blur their estimates,
// so the download goes on and the write itself tells. The advice reads a write failure
// whose words are not the platform's usual ones for a full disk.
async function looksTooLarge(files: WritableFiles, total: number | null): Promise<boolean> {
  if (total === null) return false;
  const free = await files.freeBytes().catch(() => null);
  return free !== null && free < total;
}

async function storeBody(
  response: StreamingResponse,
  path: string,
  files: WritableFiles,
  onProgress: DownloadProgressListener | undefined,
  waits: Waits,
  cancel: AbortSignal,
): Promise<void> {
  const total = announcedLength(response);
  const tooLarge = await looksTooLarge(files, total);
  const temporary = temporaryPathBeside(path);
  const release = holdTemporaryFile(temporary);
  let received = 0;
  const report = () => {
    if (total !== null) onProgress?.(received, total);
  };
  let writer: FileWriter | null = null;
  // Told apart from the network's failures, which no shortage of room explains.
  let writeFailed = false;
  const onDisk = <T>(step: Promise<T>) =>
    step.catch((error: unknown) => {
      writeFailed = true;
      throw error;
    });
  try {
    writer = gatheringWriter(await onDisk(files.openForWriting(temporary)));
    report();
    const reader = response.body?.getReader();
    for (;;) {
      const chunk = reader && (await downloadWait(reader.read(), waits, cancel));
      if (!chunk || chunk.done) break;
      await onDisk(writer.write(chunk.value));
      received += chunk.value.byteLength;
      report();
    }
    const finished = writer;
    writer = null;
    await onDisk(finished.close());
    // A cancel that came during the last write must not replace the earlier copy.
    if (cancel.aborted) throw new DownloadCancelled();
    await files.replace(temporary, path);
  } catch (error) {
    await writer?.close().catch(ignore);
    await files.remove(temporary).catch(ignore);
    const outOfSpace = isOutOfSpace(error) || (tooLarge && writeFailed);
    throw outOfSpace ? new NotEnoughSpace(total ?? received) : error;
  } finally {
    release();
  }
}

export function createStreamingDownloader(
  fetchFn: StreamingFetch,
  files: WritableFiles,
  { idleTimeoutMs = NETWORK_IDLE_TIMEOUT_MS, activity }: StreamingDownloadOptions = {},
): FileDownloader {
  const waits: Waits = { idleTimeoutMs, activity };
  const downloadOnce: FileDownloader['download'] = async (url, path, onProgress, cancel) => {
    const controller = new AbortController();
    const abort = () => controller.abort();
    cancel?.addEventListener('abort', abort);
    try {
      const response = await downloadWait(
        fetchFn(url, { signal: controller.signal }).catch((error: unknown) => {
          // Told apart from a reply that breaks off, which fails with the same errors.
          throw controller.signal.aborted ? error : new Offline(error);
        }),
        waits,
        controller.signal,
      );
      // Redirects stay on the server's origin: another origin's page is no paper.
      checkReplyOrigin(url, response);
      if (response.status < 200 || response.status > 299) {
        throw new HttpFailure(
          `The download was refused with HTTP ${response.status}`,
          response.status,
        );
      }
      await storeBody(response, path, files, onProgress, waits, controller.signal);
      return response.status;
    } catch (error) {
      // Drops the connection of a refused, stalled, cancelled or unread reply.
      controller.abort();
      throw error;
    } finally {
      cancel?.removeEventListener('abort', abort);
    }
  };
  return {
    async download(url, path, onProgress, cancel) {
      if (!activity) return downloadOnce(url, path, onProgress, cancel);
      let wentAway = !activity.inForeground();
      const stop = activity.subscribe((inForeground) => {
        if (!inForeground) wentAway = true;
      });
      try {
        return await downloadOnce(url, path, onProgress, cancel);
      } catch (error) {
        // A system may drop an app's connections while it is away: once back, try again.
        if (!wentAway || !brokenConnection(error) || cancel?.aborted) throw error;
        stop();
        await untilForeground(activity, cancel);
        return await downloadOnce(url, path, onProgress, cancel);
      } finally {
        stop();
      }
    },
  };
}
