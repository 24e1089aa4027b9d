import type { FileDownloader } from './fileDownloader';
import { acceptLanguage } from './requestLanguage';
import { keepPapers, paperFetch, storeFiles } from './storeFiles';
import { createStreamingDownloader } from './streamingDownload';
import type { WebFileStore } from './webFileStore';
import { webStore } from './webStore';
import { type WorkerPort, workerDownloader } from './workerDownloader';

/** Downloads into whichever store `store` gives, in the page. */
export const webFileDownloader = (store: () => Promise<WebFileStore>): FileDownloader =>
  createStreamingDownloader(paperFetch(), storeFiles(store));

// The worker writes into the private file system alone; the other stores live in the page.
async function downloadWorker(): Promise<WorkerPort | null> {
  if ((await webStore()).scheme !== 'opfs:' || typeof Worker !== 'function') return null;
  return new Worker(new URL('./downloadWorker', window.location.href));
}

export const fileDownloader = workerDownloader(downloadWorker, webFileDownloader(webStore), {
  language: acceptLanguage,
  onStored: keepPapers,
});
