import { acceptLanguage } from './requestLanguage';
import type { FileDownloader } from './fileDownloader';
import { askToKeepPapers, freeBytes, type StorageEstimates } from './storageManager';
import { createStreamingDownloader, type WritableFiles } from './streamingDownload';
import { nameAt, type WebFileStore } from './webFileStore';
import { webStore } from './webStore';

const pageStorage = (): StorageEstimates | undefined => globalThis.navigator?.storage;

function storeFiles(store: () => Promise<WebFileStore>): WritableFiles {
  return {
    async openForWriting(path) {
      const files = await store();
      return files.openForWriting(nameAt(files, path));
    },
    async openForAppending(path) {
      const files = await store();
      return files.openForAppending(nameAt(files, path));
    },
    async sizeOf(path) {
      const files = await store();
      const name = nameAt(files, path);
      return (await files.list()).find((file) => file.name === name)?.size ?? null;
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
    (url, init) =>
      fetch(url, {
        ...init,
        cache: 'no-store',
        headers: { ...init.headers, 'accept-language': acceptLanguage() },
      }),
    storeFiles(store),
  );

export const fileDownloader = webFileDownloader(webStore);
