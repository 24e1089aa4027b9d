import type { DocumentsDirectoryService } from './documentsDirectory';
import { NotAnEntryName } from './NotAnEntryName';
import { isEntryName, pathIn, type WebFileStore } from './webFileStore';
import { webStore } from './webStore';

function checkedName(name: string): string {
  if (!isEntryName(name)) throw new NotAnEntryName(name);
  return name;
}

/** The documents directory over whichever store `store` gives. */
export function webDocumentsDirectory(
  store: () => Promise<WebFileStore>,
): DocumentsDirectoryService {
  return {
    file: async (name) => pathIn(await store(), name),
    list: async () => (await store()).list(),
    readText: async (name) => (await (await store()).read(checkedName(name)))?.text() ?? null,
    writeTextAtomically: async (name, text) => (await store()).writeText(checkedName(name), text),
    // Every store swaps a written file in whole, so the web leaves no backups to rename
    // back; a rename moves the file as a finished download's does.
    rename: async (from, to) => (await store()).replace(checkedName(from), checkedName(to)),
    remove: async (name) => (await store()).remove(checkedName(name)),
    keepsFiles: async () => (await store()).keepsFiles,
  };
}

export const documentsDirectoryService = webDocumentsDirectory(webStore);
