import type { DocumentsDirectoryService } from './documentsDirectory';
import { NotAnEntryName } from './NotAnEntryName';
import { opfsPathOf } from './opfs';

export const documentsDirectoryService: DocumentsDirectoryService = {
  async file(name) {
    // Asked for its root so that a browser without the file system fails here.
    await navigator.storage.getDirectory();
    const path = opfsPathOf(name);
    if (path === null) throw new NotAnEntryName(name);
    return path;
  },
};
