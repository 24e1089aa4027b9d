import { Directory, File, Paths } from 'expo-file-system';

import { deviceFiles } from './deviceFiles';
import type { DocumentsDirectoryService } from './documentsDirectory';
import { NotAnEntryName } from './NotAnEntryName';
import { replaceKeepingACopy } from './safeReplace';
import { holdTemporaryFile } from './temporaryFiles';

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
    // Written beside the target, then put in its place one rename at a time. A write cut
    // short (a full disk) leaves part of a file: that goes too.
    const written = fileNamed(`${name}.${Date.now().toString(36)}.tmp`);
    const release = holdTemporaryFile(written.uri);
    try {
      written.write(text);
      await replaceKeepingACopy(deviceFiles, written.uri, target.uri);
    } catch (error) {
      await deviceFiles.remove(written.uri);
      throw error;
    } finally {
      release();
    }
  },
  rename: (from, to) => deviceFiles.rename(fileNamed(from).uri, fileNamed(to).uri),
  remove: (name) => deviceFiles.remove(fileNamed(name).uri),
};
