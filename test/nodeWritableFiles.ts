/**
 * The download's file operations and the documents directory on node:fs, standing in for expo-file-system so the
 * shared download logic runs against a real directory in tests, over node's own fetch.
 */
import {
  access,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';
import type { FileDownloader } from '@/platform/fileDownloader';
import { NotAnEntryName } from '@/platform/NotAnEntryName';
import {
  createStreamingDownloader,
  type StreamingDownloadOptions,
  type WritableFiles,
} from '@/platform/streamingDownload';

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
  async openForAppending(path) {
    const handle = await open(path, 'a');
    return {
      write: async (chunk) => void (await handle.writeFile(chunk)),
      close: () => handle.close(),
    };
  },
  sizeOf: (path) =>
    stat(path).then(
      ({ size }) => size,
      () => null,
    ),
  replace: (from, to) => rename(from, to),
  remove: (path) => rm(path, { force: true }),
  freeBytes: async () => null,
};

/** The app's streaming download over node's fetch, writing with `files`. */
export const nodeDownloader = (
  files: WritableFiles = nodeWritableFiles,
  options?: StreamingDownloadOptions,
): FileDownloader => createStreamingDownloader((url, init) => fetch(url, init), files, options);

/** A documents directory on node:fs at `directory`, joining names as the devices do. */
export function nodeDocumentsDirectory(directory: string): DocumentsDirectoryService {
  const pathOf = (name: string) => {
    const path = join(directory, name);
    if (basename(path) !== name || dirname(path) !== directory) throw new NotAnEntryName(name);
    return path;
  };
  return {
    file: async (name) => pathOf(name),
    async list() {
      const entries = await readdir(directory, { withFileTypes: true });
      return Promise.all(
        entries
          .filter((entry) => entry.isFile())
          .map(async ({ name }) => {
            const { size, mtimeMs } = await stat(pathOf(name));
            return { name, size, modifiedAt: mtimeMs };
          }),
      );
    },
    async readText(name) {
      try {
        return await readFile(pathOf(name), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async writeTextAtomically(name, text) {
      const written = pathOf(`${name}.tmp`);
      await writeFile(written, text);
      await rename(written, pathOf(name));
    },
    async rename(from, to) {
      const target = pathOf(to);
      // node's rename replaces a file that is there; the devices' refuses to.
      if (
        await access(target).then(
          () => true,
          () => false,
        )
      )
        throw new Error(`${to} exists`);
      await rename(pathOf(from), target);
    },
    remove: (name) => rm(pathOf(name), { force: true }),
  };
}
