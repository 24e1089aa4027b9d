import type { FileDownloader } from './fileDownloader';
import { opfsFile, opfsRemove, opfsReplace } from './opfs';
import { createStreamingDownloader, type WritableFiles } from './streamingDownload';

// Stored papers are the offline copies; asked for once something is stored, so that a
// browser under storage pressure does not evict them. The browser decides, often silently.
async function askToKeepPapers(): Promise<void> {
  const storage = navigator.storage;
  if (typeof storage.persist !== 'function' || (await storage.persisted?.())) return;
  await storage.persist();
}

const opfsFiles: WritableFiles = {
  async openForWriting(path) {
    const writable = await (await opfsFile(path, true)).createWritable();
    return { write: (chunk) => writable.write(chunk), close: () => writable.close() };
  },
  async replace(from, to) {
    await opfsReplace(from, to);
    // Not awaited: a browser may ask the user, and the paper is stored either way.
    void askToKeepPapers().catch(() => {});
  },
  remove: opfsRemove,
  async freeBytes() {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
  },
};

// The paper's copy is the one in OPFS: the browser's HTTP cache keeps none.
export const fileDownloader: FileDownloader = createStreamingDownloader(
  (url, init) => fetch(url, { ...init, cache: 'no-store' }),
  opfsFiles,
);
