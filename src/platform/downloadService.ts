/**
 * The download worker's side: downloads asked for over `port`, each through a streaming
 * downloader made for its language, their progress told about once every
 * `PROGRESS_INTERVAL_MS` rather than at every chunk, and the temporary files they hold told as they change, so that
 * the page's start-up clean-up leaves them alone.
 */
import type { FromWorker, ToWorker } from './downloadMessages';
import { sentError } from './downloadMessages';
import type { FileDownloader } from './fileDownloader';
import { watchTemporaryFiles } from './temporaryFiles';

/** What a worker's global scope, or a message port in tests, offers. */
export interface DownloadPort<In, Out> {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: { data: In }) => void): void;
}

/** Often enough for a progress bar, and no message per chunk. */
export const PROGRESS_INTERVAL_MS = 50;

export function serveDownloads(
  port: DownloadPort<ToWorker, FromWorker>,
  downloaderFor: (language: string) => FileDownloader,
): void {
  const running = new Map<number, AbortController>();
  const any = downloaderFor('');
  watchTemporaryFiles((file, held) => port.postMessage({ kind: 'hold', file, held }));

  const download = async ({
    id,
    url,
    path,
    headers,
    language,
  }: ToWorker & { kind: 'download' }) => {
    const controller = new AbortController();
    running.set(id, controller);
    // The first and the last amount at once; those between at most once an interval, the
    // latest of them when it ends, so a body that stops halfway is told at its half.
    let toldAt = Number.NEGATIVE_INFINITY;
    let latest: { received: number; total: number } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tell = () => {
      clearTimeout(timer);
      timer = undefined;
      if (latest) port.postMessage({ kind: 'progress', id, ...latest });
      latest = null;
      toldAt = Date.now();
    };
    const onProgress = (received: number, total: number) => {
      latest = { received, total };
      const wait = toldAt + PROGRESS_INTERVAL_MS - Date.now();
      if (received >= total || wait <= 0) tell();
      else timer ??= setTimeout(tell, wait);
    };
    try {
      const downloader = downloaderFor(language);
      const status = await downloader.download(url, path, onProgress, controller.signal, headers);
      tell();
      port.postMessage({ kind: 'done', id, status, keepsPart: any.keepsPart(path) });
    } catch (error) {
      tell();
      port.postMessage({
        kind: 'failed',
        id,
        error: sentError(error),
        keepsPart: any.keepsPart(path),
      });
    } finally {
      running.delete(id);
    }
  };

  port.addEventListener('message', ({ data }) => {
    if (data.kind === 'download') void download(data);
    else if (data.kind === 'cancel') running.get(data.id)?.abort();
    else {
      void any
        .dropPart(data.path)
        .catch(() => {})
        .then(() => port.postMessage({ kind: 'dropped', id: data.id }));
    }
  });
  port.postMessage({ kind: 'ready' });
}
