import { Paths } from 'expo-file-system';

import type { DocumentsDirectoryService } from './documentsDirectory';

export const documentsDirectoryService: DocumentsDirectoryService = {
  // A file:// URI; the trailing slash goes so that callers can append "/name".
  path: async () => Paths.document.uri.replace(/\/+$/, ''),
};
