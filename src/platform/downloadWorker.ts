/**
 * The web app's download worker: the private file system's downloads, off the page's
 * main thread. Its replies are not held back behind the page's rendering after a tap, and
 * reading and writing the body take none of the page's time.
 */
import { type DownloadPort, serveDownloads } from './downloadService';
import type { FromWorker, ToWorker } from './downloadMessages';
import { opfsStore } from './opfs';
import { paperFetch, storeFiles } from './storeFiles';
import { createStreamingDownloader } from './streamingDownload';

const port = self as unknown as DownloadPort<ToWorker, FromWorker>;

// Safari before 26 writes the private file system only through sync access handles.
async function writableRoot(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof globalThis.FileSystemFileHandle?.prototype.createWritable !== 'function') return null;
  return navigator.storage.getDirectory().catch(() => null);
}

void writableRoot().then((root) => {
  if (!root) return port.postMessage({ kind: 'unavailable' });
  const files = storeFiles(async () => opfsStore(root));
  serveDownloads(port, (language) =>
    createStreamingDownloader(
      paperFetch(() => language),
      files,
    ),
  );
});
