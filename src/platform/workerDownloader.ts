/**
 * The page's side of the download worker: a FileDownloader whose downloads run in the
 * worker that `start` gives, and in `inPage` where there is none (a store other than the
 * private file system, no workers) or it does not start within `READY_TIMEOUT_MS` (its
 * script unreachable, say). The worker's temporary files are held here too, so that the
 * page's start-up clean-up leaves them alone.
 */
import type { FromWorker, ToWorker } from './downloadMessages';
import { receivedError } from './downloadMessages';
import type { DownloadPort } from './downloadService';
import type { DownloadProgressListener, FileDownloader } from './fileDownloader';
import { holdTemporaryFile } from './temporaryFiles';

export interface WorkerPort extends DownloadPort<FromWorker, ToWorker> {
  addEventListener(type: 'message', listener: (event: { data: FromWorker }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

export interface WorkerDownloaderOptions {
  /** The Accept-Language of the next request. */
  language: () => string;
  /** Told after every download the worker stored. */
  onStored?: () => void;
  readyTimeoutMs?: number;
}

const READY_TIMEOUT_MS = 3_000;

interface Pending {
  path: string;
  onProgress?: DownloadProgressListener;
  settle(outcome: { status: number } | { error: Error }): void;
}

export function workerDownloader(
  start: () => Promise<WorkerPort | null>,
  inPage: FileDownloader,
  { language, onStored, readyTimeoutMs = READY_TIMEOUT_MS }: WorkerDownloaderOptions,
): FileDownloader {
  const pending = new Map<number, Pending>();
  const dropping = new Map<number, () => void>();
  const parts = new Set<string>();
  const holds = new Map<string, () => void>();
  let ids = 0;

  const receive = (message: FromWorker) => {
    switch (message.kind) {
      case 'progress':
        pending.get(message.id)?.onProgress?.(message.received, message.total);
        return;
      case 'done':
      case 'failed': {
        const download = pending.get(message.id);
        if (!download) return;
        pending.delete(message.id);
        if (message.keepsPart) parts.add(download.path);
        else parts.delete(download.path);
        download.settle(
          message.kind === 'done'
            ? { status: message.status }
            : { error: receivedError(message.error) },
        );
        return;
      }
      case 'dropped':
        dropping.get(message.id)?.();
        dropping.delete(message.id);
        return;
      case 'hold':
        if (message.held) holds.set(message.file, holdTemporaryFile(message.file));
        else holds.get(message.file)?.();
        if (!message.held) holds.delete(message.file);
        return;
      case 'ready':
      case 'unavailable':
        return;
    }
  };

  let worker: Promise<WorkerPort | null> | null = null;
  const connect = () =>
    (worker ??= start().then(
      (port) =>
        port &&
        new Promise<WorkerPort | null>((resolve) => {
          const timer = setTimeout(() => resolve(null), readyTimeoutMs);
          port.addEventListener('message', ({ data }) => {
            if (data.kind !== 'ready' && data.kind !== 'unavailable') return receive(data);
            clearTimeout(timer);
            resolve(data.kind === 'ready' ? port : null);
          });
          // Only a worker that never started falls back; one that runs keeps its downloads.
          port.addEventListener('error', () => {
            clearTimeout(timer);
            resolve(null);
          });
        }),
      () => null,
    ));

  const inWorker = (
    port: WorkerPort,
    url: string,
    path: string,
    onProgress: DownloadProgressListener | undefined,
    cancel: AbortSignal | undefined,
    headers: Readonly<Record<string, string>> | undefined,
  ) =>
    new Promise<number>((resolve, reject) => {
      ids += 1;
      const id = ids;
      const abort = () => port.postMessage({ kind: 'cancel', id });
      pending.set(id, {
        path,
        onProgress,
        settle(outcome) {
          cancel?.removeEventListener('abort', abort);
          if ('error' in outcome) return reject(outcome.error);
          onStored?.();
          resolve(outcome.status);
        },
      });
      cancel?.addEventListener('abort', abort);
      port.postMessage({ kind: 'download', id, url, path, headers, language: language() });
      if (cancel?.aborted) abort();
    });

  return {
    async download(url, path, onProgress, cancel, headers) {
      const port = await connect();
      if (!port) return inPage.download(url, path, onProgress, cancel, headers);
      return inWorker(port, url, path, onProgress, cancel, headers);
    },
    keepsPart: (path) => parts.has(path) || inPage.keepsPart(path),
    async dropPart(path) {
      await inPage.dropPart(path);
      if (!parts.delete(path)) return;
      const port = await connect();
      if (!port) return;
      ids += 1;
      const id = ids;
      await new Promise<void>((dropped) => {
        dropping.set(id, dropped);
        port.postMessage({ kind: 'drop part', id, path });
      });
    },
  };
}
