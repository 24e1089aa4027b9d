import type { DocumentsDirectoryService } from './documentsDirectory';
import { OPFS_ROOT } from './opfs';

export const documentsDirectoryService: DocumentsDirectoryService = {
  async path() {
    // Asked for its root so that a browser without the file system fails here.
    await navigator.storage.getDirectory();
    return OPFS_ROOT;
  },
};
