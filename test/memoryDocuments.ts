/** A documents directory in memory, for screen tests: names map to texts. */
import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';

export const DOCUMENTS = 'file:///data/documents';

export interface MemoryDocuments extends DocumentsDirectoryService {
  /** The files by name, with their content and when they were written. */
  readonly files: Map<string, { text: string; modifiedAt: number }>;
  /** Puts the file at `path` (as `file` gave it) in place, as a finished download does. */
  store(path: string, text: string): void;
}

export function memoryDocuments(now: () => number = Date.now): MemoryDocuments {
  const files = new Map<string, { text: string; modifiedAt: number }>();
  const nameOf = (path: string) => path.slice(DOCUMENTS.length + 1);
  return {
    files,
    store: (path, text) => void files.set(nameOf(path), { text, modifiedAt: now() }),
    file: async (name) => `${DOCUMENTS}/${name}`,
    list: async () =>
      [...files].map(([name, { text, modifiedAt }]) => ({ name, size: text.length, modifiedAt })),
    readText: async (name) => files.get(name)?.text ?? null,
    writeTextAtomically: async (name, text) => void files.set(name, { text, modifiedAt: now() }),
    async rename(from, to) {
      const file = files.get(from);
      if (!file || files.has(to)) throw new Error(`Cannot rename ${from} to ${to}`);
      files.set(to, file);
      files.delete(from);
    },
    remove: async (name) => void files.delete(name),
  };
}
