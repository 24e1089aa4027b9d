import type { PaperFileService } from './paperFile';
import { nameAt, type WebFileStore } from './webFileStore';
import { webStore } from './webStore';

async function storedFile(store: WebFileStore, path: string): Promise<Blob> {
  const file = await store.read(nameAt(store, path));
  if (file === null) throw new DOMException(`No file at ${path}`, 'NotFoundError');
  return file;
}

/** Stored papers shown and saved from whichever store `store` gives. */
export function webPaperFiles(store: () => Promise<WebFileStore>): PaperFileService {
  return {
    sharesBy: 'download',
    async bytes(path) {
      const file = await storedFile(await store(), path);
      return new Uint8Array(await file.arrayBuffer());
    },
    async share(path, fileName) {
      const file = await storedFile(await store(), path);
      // Typed as a PDF, so that the saved file is known for one.
      const url = URL.createObjectURL(file.slice(0, file.size, 'application/pdf'));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.click();
      // The click has handed the blob to the browser's download by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    },
  };
}

export const paperFileService = webPaperFiles(webStore);
