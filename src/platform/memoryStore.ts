import type { FileWriter } from './fileWriter';
import type { WebFileStore } from './webFileStore';

interface MemoryFile {
  chunks: Uint8Array[];
  size: number;
  modifiedAt: number;
}

/**
 * The files in the page's memory, where the browser keeps nothing (a private window that
 * refuses IndexedDB too): a paper is still shown, and is gone with the page.
 */
export function memoryStore(): WebFileStore {
  const files = new Map<string, MemoryFile>();
  const appendTo = (name: string, file: MemoryFile): FileWriter => {
    files.set(name, file);
    return {
      write: async (chunk) => {
        file.chunks.push(chunk);
        file.size += chunk.byteLength;
        file.modifiedAt = Date.now();
      },
      close: async () => {},
    };
  };
  return {
    scheme: 'memory:',
    keepsFiles: false,
    list: async () =>
      [...files].map(([name, { size, modifiedAt }]) => ({ name, size, modifiedAt })),
    read: async (name) => {
      const file = files.get(name);
      return file ? new Blob(file.chunks as BlobPart[]) : null;
    },
    writeText: async (name, text) => {
      const bytes = new TextEncoder().encode(text);
      files.set(name, { chunks: [bytes], size: bytes.byteLength, modifiedAt: Date.now() });
    },
    openForWriting: async (name) => appendTo(name, { chunks: [], size: 0, modifiedAt: Date.now() }),
    openForAppending: async (name) =>
      appendTo(name, files.get(name) ?? { chunks: [], size: 0, modifiedAt: Date.now() }),
    replace: async (from, to) => {
      const finished = files.get(from);
      if (!finished) throw new DOMException(`No file named ${from}`, 'NotFoundError');
      files.delete(from);
      files.set(to, finished);
    },
    remove: async (name) => void files.delete(name),
  };
}
