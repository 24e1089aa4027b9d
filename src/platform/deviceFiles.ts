// Only the `.native` seams import this: expo-file-system's files by URI.
import { File } from 'expo-file-system';

import type { RenamingFiles } from './safeReplace';

export const deviceFiles: RenamingFiles = {
  exists: async (path) => new File(path).exists,
  // Without `overwrite`, a move onto an existing file fails rather than deleting it first.
  rename: async (from, to) => {
    await new File(from).move(new File(to));
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};
