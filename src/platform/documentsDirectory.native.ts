import { File, Paths } from 'expo-file-system';

import type { DocumentsDirectoryService } from './documentsDirectory';
import { NotAnEntryName } from './NotAnEntryName';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

export const documentsDirectoryService: DocumentsDirectoryService = {
  async file(name) {
    const documents = Paths.document;
    // expo-file-system encodes the name into the file URI itself; a name it would read
    // as several segments, or as "..", ends up somewhere else, and is refused.
    const file = new File(documents, name);
    if (
      file.name !== name ||
      withoutTrailingSlash(file.parentDirectory.uri) !== withoutTrailingSlash(documents.uri)
    ) {
      throw new NotAnEntryName(name);
    }
    return file.uri;
  },
};
