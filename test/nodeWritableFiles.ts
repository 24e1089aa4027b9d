/**
 * The download's file operations on node:fs, standing in for expo-file-system so the
 * shared download logic runs against a real directory in tests.
 */
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { WritableFiles } from '@/platform/streamingDownload';

export const nodeWritableFiles: WritableFiles = {
  async openForWriting(path) {
    await mkdir(dirname(path), { recursive: true });
    const handle = await open(path, 'w');
    return {
      write: async (chunk) => {
        // writeFile keeps writing until the whole chunk is on disk.
        await handle.writeFile(chunk);
      },
      close: () => handle.close(),
    };
  },
  replace: (from, to) => rename(from, to),
  remove: (path) => rm(path, { force: true }),
};
