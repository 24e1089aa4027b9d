/**
 * The browser's origin-private file system (OPFS) as a store of the web app's files:
 * the primary store, where the browser offers it whole (webStore.ts asks).
 */
import type { StoredFile } from './documentsDirectory';
import type { WebFileStore } from './webFileStore';

/** Directory iteration is missing from TypeScript's DOM types. */
interface IterableDirectory {
  values(): AsyncIterable<FileSystemHandle>;
}

/** `move` is not in TypeScript's DOM types, and not in every browser's OPFS. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException && error.name === 'NotFoundError';

// A rename costs nothing, where a copy writes the whole paper a second time.
async function moved(
  root: FileSystemDirectoryHandle,
  finished: MovableFileHandle,
  to: string,
): Promise<boolean> {
  if (typeof finished.move !== 'function') return false;
  try {
    await finished.move(root, to);
    return true;
  } catch {
    // A browser that will not move onto an existing file leaves both where they were.
    return false;
  }
}

export function opfsStore(root: FileSystemDirectoryHandle): WebFileStore {
  const file = (name: string, create = false) => root.getFileHandle(name, { create });
  const remove = async (name: string) => {
    try {
      await root.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  };
  return {
    scheme: 'opfs:',
    keepsFiles: true,
    async list() {
      const found: StoredFile[] = [];
      for await (const handle of (root as unknown as IterableDirectory).values()) {
        if (handle.kind !== 'file') continue;
        // A file renamed or removed by another download while the list is read is not
        // there any more: the list goes on without it.
        const content = await (handle as FileSystemFileHandle).getFile().catch((error) => {
          if (isNotFound(error)) return null;
          throw error;
        });
        if (content === null) continue;
        found.push({ name: handle.name, size: content.size, modifiedAt: content.lastModified });
      }
      return found;
    },
    async read(name) {
      try {
        return await (await file(name)).getFile();
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    // A writable stream writes into a copy that replaces the file only when it closes:
    // a reader never sees half of it.
    async writeText(name, text) {
      const writable = await (await file(name, true)).createWritable();
      await writable.write(text);
      await writable.close();
    },
    async openForWriting(name) {
      const writable = await (await file(name, true)).createWritable();
      return { write: (chunk) => writable.write(chunk), close: () => writable.close() };
    },
    // The copy starts as the whole file, and the new bytes go after it.
    async openForAppending(name) {
      const handle = await file(name, true);
      const { size } = await handle.getFile();
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.seek(size);
      return { write: (chunk) => writable.write(chunk), close: () => writable.close() };
    },
    // Renamed over the target where the browser can; otherwise streamed over it, and the
    // browser swaps the new content in only when that copy closes, so a reader or a
    // closed tab finds the old file or the new.
    async replace(from, to) {
      const finished: MovableFileHandle = await file(from);
      if (await moved(root, finished, to)) return;
      const content = await finished.getFile();
      await content.stream().pipeTo(await (await file(to, true)).createWritable());
      await remove(from);
    },
    remove,
  };
}
