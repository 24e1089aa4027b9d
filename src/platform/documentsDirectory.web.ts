import type { DocumentsDirectoryService, StoredFile } from './documentsDirectory';
import { NotAnEntryName } from './NotAnEntryName';
import { opfsPathOf, opfsReplace } from './opfs';

/** Directory iteration is missing from TypeScript's DOM types. */
interface IterableDirectory {
  values(): AsyncIterable<FileSystemHandle>;
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException && error.name === 'NotFoundError';

async function root(): Promise<FileSystemDirectoryHandle> {
  // Asked for each time, so that a browser without the file system fails here.
  return navigator.storage.getDirectory();
}

function checkedName(name: string): string {
  if (opfsPathOf(name) === null) throw new NotAnEntryName(name);
  return name;
}

async function existingFile(name: string): Promise<File | null> {
  try {
    return await (await (await root()).getFileHandle(checkedName(name))).getFile();
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

function pathOf(name: string): string {
  const path = opfsPathOf(name);
  if (path === null) throw new NotAnEntryName(name);
  return path;
}

export const documentsDirectoryService: DocumentsDirectoryService = {
  async file(name) {
    await root();
    return pathOf(name);
  },
  async list() {
    const found: StoredFile[] = [];
    for await (const handle of ((await root()) as unknown as IterableDirectory).values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      found.push({ name: handle.name, size: file.size, modifiedAt: file.lastModified });
    }
    return found;
  },
  async readText(name) {
    return (await existingFile(name))?.text() ?? null;
  },
  // A writable stream of the origin-private file system writes into a copy that replaces
  // the file only when it closes: a reader never sees half of it.
  async writeTextAtomically(name, text) {
    const handle = await (await root()).getFileHandle(checkedName(name), { create: true });
    const writable = await handle.createWritable();
    await writable.write(text);
    await writable.close();
  },
  // The browser swaps a written file in whole, so the web leaves no backups to rename
  // back; a rename moves the file as a finished download's does.
  rename: async (from, to) => opfsReplace(pathOf(from), pathOf(to)),
  async remove(name) {
    try {
      await (await root()).removeEntry(checkedName(name));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
};
