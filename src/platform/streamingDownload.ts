/**
 * The download behind every platform's FileDownloader. The body is streamed into a
 * temporary file beside the target, and that file replaces the target only once the
 * whole body is on disk. So a refused download touches nothing, and a broken one leaves
 * the earlier copy as it was.
 *
 * A broken download whose reply said the server takes byte ranges, and how long the
 * file is, keeps its part for as long as the app runs: the next download of that file
 * asks for the rest alone (`resumeDecision`). Any other failure, and a cancel, leaves no
 * part behind.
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
import {
  type AskedRange,
  declaredLength,
  rangeHeader,
  type ReplyStart,
  replyStart,
  resumableLength,
} from './resumeDecision';
import { holdTemporaryFile } from './temporaryFiles';

/** The few file operations a download needs, implemented per platform (and by tests on node:fs). */
export interface WritableFiles {
  /** Creates the file, and any missing directories on the way, or truncates it. */
  openForWriting(path: string): Promise<FileWriter>;
  /** Opens the file to write after its last byte. */
  openForAppending(path: string): Promise<FileWriter>;
  /** The file's length in bytes, or null when there is no such file. */
  sizeOf(path: string): Promise<number | null>;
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
  init: {
    signal: AbortSignal;
    headers: Readonly<Record<string, string>>;
    redirect?: 'error' | 'follow';
  },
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

/** How the name of every temporary download file ends. */
export const TEMPORARY_SUFFIX = '.part';

// Distinct per download, so two downloads of one paper never share a temporary file.
function temporaryPathBeside(path: string): string {
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `${path}.${unique}${TEMPORARY_SUFFIX}`;
}

/** The body ended before the length its reply announced. */
export class DownloadIncomplete extends Error {
  constructor(received: number, total: number) {
    super(`The body ended after ${received} of ${total} bytes`);
    this.name = 'DownloadIncomplete';
  }
}

/** A broken download's part, to be continued: its file, and the whole file's length. */
interface KeptPart {
  file: string;
  total: number;
  /** Keeps start-up clean-up from the file while the part waits. */
  release: () => void;
}

// By target path. Only this process knows a part's length, so start-up clean-up removes
// every part the last run left.
const keptParts = new Map<string, KeptPart>();

/** The part a download of `path` may continue, taken from the kept ones while it runs. */
async function takeKeptPart(
  files: WritableFiles,
  path: string,
): Promise<{ file: string; asked: AskedRange } | null> {
  const part = keptParts.get(path);
  if (!part) return null;
  keptParts.delete(path);
  part.release();
  const size = await files.sizeOf(part.file).catch(() => null);
  if (size !== null && size > 0 && size < part.total) {
    return { file: part.file, asked: { offset: size, total: part.total } };
  }
  await files.remove(part.file).catch(ignore);
  return null;
}

// Kept for the next download of `path`, in place of any part kept meanwhile.
async function keepPart(files: WritableFiles, path: string, file: string, total: number) {
  const earlier = keptParts.get(path);
  keptParts.set(path, { file, total, release: holdTemporaryFile(file) });
  earlier?.release();
  if (earlier) await files.remove(earlier.file).catch(ignore);
}

async function dropKeptPart(files: WritableFiles, path: string): Promise<void> {
  const part = keptParts.get(path);
  keptParts.delete(path);
  part?.release();
  if (part) await files.remove(part.file).catch(ignore);
}

interface BodyTarget {
  path: string;
  /** Where the body goes: the part it continues, or a new temporary file. */
  file: string;
  start: ReplyStart;
  /** The new temporary file, opened while the request was under way. */
  opened?: Promise<FileWriter>;
}

/** A new temporary file, opened beside `path` while the request waits for its reply. */
interface EarlyFile {
  file: string;
  opened: Promise<FileWriter>;
  /** Closes and deletes the file when no body is written into it after all. */
  discard(): Promise<void>;
  /** Ends this hold on the file, once the body's own has taken over or it is deleted. */
  release(): void;
}

function openEarly(files: WritableFiles, path: string): EarlyFile {
  const file = temporaryPathBeside(path);
  const release = holdTemporaryFile(file);
  const opened = files.openForWriting(file);
  // A failure here is the body's to report, once there is one to write.
  opened.catch(ignore);
  return {
    file,
    opened,
    async discard() {
      await opened.then((writer) => writer.close()).catch(ignore);
      await files.remove(file).catch(ignore);
      release();
    },
    release,
  };
}

// Whether the platform's figure of the free space says the paper will not fit. Only
// advice: iOS frees purgeable space as a write needs it, browsers blur their estimates,
// so the download goes on and the write itself tells. The advice reads a write failure
// whose words are not the platform's usual ones for a full disk.
async function looksTooLarge(freeBytes: Promise<number | null>, total: number | null) {
  if (total === null) return false;
  const free = await freeBytes;
  return free !== null && free < total;
}

async function storeBody(
  response: StreamingResponse,
  target: BodyTarget,
  files: WritableFiles,
  onProgress: DownloadProgressListener | undefined,
  waits: Waits & { freeBytes: Promise<number | null> },
  cancel: AbortSignal,
): Promise<void> {
  const { start, file: temporary } = target;
  const offset = start.kind === 'continue' ? start.offset : 0;
  const total = start.kind === 'continue' ? start.total : declaredLength(response);
  const resumable = resumableLength(response, start);
  const tooLarge = await looksTooLarge(waits.freeBytes, total === null ? null : total - offset);
  const release = holdTemporaryFile(temporary);
  let received = offset;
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
    const opened =
      target.opened ??
      (start.kind === 'continue'
        ? files.openForAppending(temporary)
        : files.openForWriting(temporary));
    writer = gatheringWriter(await onDisk(opened));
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
    if (total !== null && received !== total) throw new DownloadIncomplete(received, total);
    await files.replace(temporary, target.path);
  } catch (error) {
    const closed = await (writer?.close() ?? Promise.resolve()).then(
      () => true,
      () => false,
    );
    const outOfSpace = isOutOfSpace(error) || (tooLarge && writeFailed);
    // What came of a body broken off on the way is kept, to be continued.
    const keep =
      closed &&
      !writeFailed &&
      !outOfSpace &&
      !cancel.aborted &&
      resumable !== null &&
      received > 0 &&
      received < resumable;
    if (keep) await keepPart(files, target.path, temporary, resumable);
    else await files.remove(temporary).catch(ignore);
    throw outOfSpace ? new NotEnoughSpace(total ?? received) : error;
  } finally {
    release();
  }
}

const isOk = ({ status }: StreamingResponse) => status >= 200 && status <= 299;

export function createStreamingDownloader(
  fetchFn: StreamingFetch,
  files: WritableFiles,
  { idleTimeoutMs = NETWORK_IDLE_TIMEOUT_MS, activity }: StreamingDownloadOptions = {},
): FileDownloader {
  const waits: Waits = { idleTimeoutMs, activity };
  const ask = async (
    url: string,
    asked: AskedRange | null,
    signal: AbortSignal,
    own: Readonly<Record<string, string>> = {},
  ) => {
    const headers = { ...own, ...(asked ? { range: rangeHeader(asked) } : {}) };
    // Headers that prove who asks go to the address given and nowhere else: a redirect
    // might hand them on to whatever host it names.
    const redirect = Object.keys(own).length > 0 ? ('error' as const) : undefined;
    const response = await downloadWait(
      fetchFn(url, { signal, headers, ...(redirect && { redirect }) }).catch((error: unknown) => {
        // Told apart from a reply that breaks off, which fails with the same errors.
        throw signal.aborted ? error : new Offline(error);
      }),
      waits,
      signal,
    );
    // Redirects stay on the server's origin: another origin's page is no paper.
    checkReplyOrigin(url, response);
    return response;
  };
  const downloadOnce: FileDownloader['download'] = async (
    url,
    path,
    onProgress,
    cancel,
    headers,
  ) => {
    const controller = new AbortController();
    const abort = () => controller.abort();
    cancel?.addEventListener('abort', abort);
    // Asked at once when there is no part: nothing to look up first. The free space and
    // a new file are made ready while the request waits for its reply.
    const freeBytes = files.freeBytes().catch(() => null);
    let part = keptParts.has(path) ? await takeKeptPart(files, path) : null;
    let early = part ? null : openEarly(files, path);
    const opened = early ? [early] : [];
    try {
      let response = await ask(url, part?.asked ?? null, controller.signal, headers);
      let start = replyStart(part?.asked ?? null, response);
      // A refusal keeps the part for the next download; a new body replaces it.
      if (part && (start.kind === 'ask again' || (start.kind === 'whole' && isOk(response)))) {
        await files.remove(part.file).catch(ignore);
        part = null;
        early = openEarly(files, path);
        opened.push(early);
      }
      if (start.kind === 'ask again') {
        await response.body?.cancel().catch(ignore);
        response = await ask(url, null, controller.signal, headers);
        start = replyStart(null, response);
      }
      if (start.kind === 'ask again' || !isOk(response)) {
        throw new HttpFailure(
          `The download was refused with HTTP ${response.status}`,
          response.status,
        );
      }
      const body: BodyTarget = part
        ? { path, file: part.file, start }
        : { path, file: early!.file, start, opened: early!.opened };
      part = null;
      early = null;
      await storeBody(
        response,
        body,
        files,
        onProgress,
        { ...waits, freeBytes },
        controller.signal,
      );
      // A part continued makes the whole file, as a 200 brings it.
      return start.kind === 'continue' ? 200 : response.status;
    } catch (error) {
      // Drops the connection of a refused, stalled, cancelled or unread reply.
      controller.abort();
      await early?.discard();
      // A part taken and never written to stays for the next download.
      if (part && !cancel?.aborted) await keepPart(files, path, part.file, part.asked.total);
      else if (part) await files.remove(part.file).catch(ignore);
      throw error;
    } finally {
      cancel?.removeEventListener('abort', abort);
      for (const file of opened) file.release();
    }
  };
  return {
    async download(url, path, onProgress, cancel, headers) {
      if (!activity) return downloadOnce(url, path, onProgress, cancel, headers);
      let wentAway = !activity.inForeground();
      const stop = activity.subscribe((inForeground) => {
        if (!inForeground) wentAway = true;
      });
      try {
        return await downloadOnce(url, path, onProgress, cancel, headers);
      } catch (error) {
        // A system may drop an app's connections while it is away: once back, try again.
        if (!wentAway || !brokenConnection(error) || cancel?.aborted) throw error;
        stop();
        await untilForeground(activity, cancel);
        return await downloadOnce(url, path, onProgress, cancel, headers);
      } finally {
        stop();
      }
    },
    keepsPart: (path) => keptParts.has(path),
    dropPart: (path) => dropKeptPart(files, path),
  };
}
