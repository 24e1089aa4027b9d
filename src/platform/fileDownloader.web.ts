import type { FileDownloader } from './fileDownloader';
import { createStreamingDownloader, type WritableFiles } from './streamingDownload';
import { nameAt, type WebFileStore } from './webFileStore';
import { webStore } from './webStore';

type StorageEstimates = Partial<Pick<StorageManager, 'estimate' | 'persist' | 'persisted'>>;

// Stored papers are the offline copies; asked for once something is stored, so that a
// browser under storage pressure does not evict them. The browser decides, often silently.
async function askToKeepPapers(storage: StorageEstimates | undefined): Promise<void> {
  if (typeof storage?.persist !== 'function') return;
  if (typeof storage.persisted === 'function' && (await storage.persisted())) return;
  await storage.persist();
}

/** What is left to write, where the browser estimates it. */
async function freeBytes(storage: StorageEstimates | undefined): Promise<number | null> {
  if (typeof storage?.estimate !== 'function') return null;
  const { quota, usage } = await storage.estimate();
  return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
}

const pageStorage = (): StorageEstimates | undefined => globalThis.navigator?.storage;

function storeFiles(store: () => Promise<WebFileStore>): WritableFiles {
  return {
    async openForWriting(path) {
      const files = await store();
      return files.openForWriting(nameAt(files, path));
    },
    async replace(from, to) {
      const files = await store();
      await files.replace(nameAt(files, from), nameAt(files, to));
      // Not awaited: a browser may ask the user, and the paper is stored either way.
      if (files.keepsFiles) void askToKeepPapers(pageStorage()).catch(() => {});
    },
    async remove(path) {
      const files = await store();
      await files.remove(nameAt(files, path));
    },
    freeBytes: () => freeBytes(pageStorage()),
  };
}

/** Downloads into whichever store `store` gives. */
export const webFileDownloader = (store: () => Promise<WebFileStore>): FileDownloader =>
  createStreamingDownloader(
    // The paper's copy is the one in the store: the browser's HTTP cache keeps none.
    (url, init) => fetch(url, { ...init, cache: 'no-store' }),
    storeFiles(store),
  );

export const fileDownloader = webFileDownloader(webStore);
