import { Directory, File, Paths } from 'expo-file-system';

import type { DocumentsDirectoryService } from './documentsDirectory';
import { NotAnEntryName } from './NotAnEntryName';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

function fileNamed(name: string): File {
  const documents = Paths.document;
  // expo-file-system encodes the name into the file URI itself; a name it would read
  // as several segments, or as "..", ends up somewhere else, and is refused.
  const file = new File(documents, name);
  const parent = withoutTrailingSlash(file.parentDirectory.uri);
  if (file.name !== name || parent !== withoutTrailingSlash(documents.uri)) {
    throw new NotAnEntryName(name);
  }
  return file;
}

export const documentsDirectoryService: DocumentsDirectoryService = {
  file: async (name) => fileNamed(name).uri,
  async list() {
    return new Directory(Paths.document)
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => ({ name: file.name, size: file.size, modifiedAt: file.lastModified ?? 0 }));
  },
  async readText(name) {
    const file = fileNamed(name);
    return file.exists ? file.text() : null;
  },
  async writeTextAtomically(name, text) {
    const target = fileNamed(name);
    // Written beside the target and renamed over it: a rename within one directory is atomic.
    const written = fileNamed(`${name}.${Date.now().toString(36)}.tmp`);
    written.write(text);
    await written.move(target, { overwrite: true });
  },
  async remove(name) {
    const file = fileNamed(name);
    if (file.exists) file.delete();
  },
};
