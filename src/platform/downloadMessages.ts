/**
 * What the page and the download worker say to each other. Failures cross as plain data
 * and come back as the same kinds of error, so the page tells them apart as it tells an
 * in-page download's.
 */
import { HttpFailure, Offline } from './HttpFailure';
import { NotEnoughSpace } from './NotEnoughSpace';
import { DownloadCancelled, DownloadIncomplete, DownloadStalled } from './streamingDownload';

export type ToWorker =
  | {
      kind: 'download';
      id: number;
      url: string;
      path: string;
      headers?: Readonly<Record<string, string>>;
      /** The Accept-Language of the page's requests. */
      language: string;
    }
  | { kind: 'cancel'; id: number }
  | { kind: 'drop part'; id: number; path: string };

export type FromWorker =
  | { kind: 'ready' }
  /** The worker cannot write the private file system: downloads stay in the page. */
  | { kind: 'unavailable' }
  | { kind: 'progress'; id: number; received: number; total: number }
  | { kind: 'done'; id: number; status: number; keepsPart: boolean }
  | { kind: 'failed'; id: number; error: SentError; keepsPart: boolean }
  | { kind: 'dropped'; id: number }
  /** A temporary file that start-up clean-up must leave alone, or may remove again. */
  | { kind: 'hold'; file: string; held: boolean };

export interface SentError {
  name: string;
  message: string;
  /** An HttpFailure, of whichever kind. */
  http?: true;
  status?: number;
  retryAfterSeconds?: number;
  neededBytes?: number;
}

export function sentError(error: unknown): SentError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const { name, message } = error;
  if (error instanceof HttpFailure) {
    const { status, retryAfterSeconds } = error;
    return { name, message, http: true, status, retryAfterSeconds };
  }
  if (error instanceof NotEnoughSpace) return { name, message, neededBytes: error.neededBytes };
  return { name, message };
}

// Each kind made again; its own words and name are put back as they were sent.
const MADE: Record<string, (sent: SentError) => Error> = {
  Offline: () => new Offline(undefined),
  NotEnoughSpace: ({ neededBytes }) => new NotEnoughSpace(neededBytes ?? 0),
  DownloadCancelled: () => new DownloadCancelled(),
  DownloadStalled: () => new DownloadStalled(0),
  DownloadIncomplete: () => new DownloadIncomplete(0, 0),
};

export function receivedError(sent: SentError): Error {
  const made =
    MADE[sent.name]?.(sent) ??
    (sent.http
      ? new HttpFailure(sent.message, sent.status, sent.retryAfterSeconds)
      : new Error(sent.message));
  made.name = sent.name;
  made.message = sent.message;
  return made;
}
