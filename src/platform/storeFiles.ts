import { acceptLanguage } from './requestLanguage';
import { askToKeepPapers, freeBytes, type StorageEstimates } from './storageManager';
import type { StreamingFetch, WritableFiles } from './streamingDownload';
import { nameAt, type WebFileStore } from './webFileStore';

const pageStorage = (): StorageEstimates | undefined => globalThis.navigator?.storage;

/** A download's file operations over whichever web store `store` gives. */
export function storeFiles(store: () => Promise<WebFileStore>): WritableFiles {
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
      if (files.keepsFiles) keepPapers();
    },
    async remove(path) {
      const files = await store();
      await files.remove(nameAt(files, path));
    },
    freeBytes: () => freeBytes(pageStorage()),
  };
}

/** Asks the browser to keep the stored papers; a worker has no such question to ask. */
export function keepPapers(): void {
  void askToKeepPapers(pageStorage()).catch(() => {});
}

/**
 * The browser's fetch for a paper, in `language`: the paper's copy is the one in the
 * store, so the browser's HTTP cache keeps none.
 */
export const paperFetch =
  (language: () => string = acceptLanguage): StreamingFetch =>
  (url, init) =>
    fetch(url, {
      ...init,
      cache: 'no-store',
      headers: { ...init.headers, 'accept-language': language() },
    });
