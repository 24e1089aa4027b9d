import type { FileDownloader } from './fileDownloader';
import { opfsEntry, opfsFile } from './opfs';
import { createStreamingDownloader, type WritableFiles } from './streamingDownload';

/** `move` is not in TypeScript's DOM types, and not in every browser's OPFS. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

async function remove(path: string): Promise<void> {
  try {
    const { directory, name } = await opfsEntry(path, false);
    await directory.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

// A rename costs nothing, where a copy writes the whole paper a second time.
async function moved(finished: MovableFileHandle, to: string): Promise<boolean> {
  if (typeof finished.move !== 'function') return false;
  const { directory, name } = await opfsEntry(to, true);
  try {
    await finished.move(directory, name);
    return true;
  } catch {
    // A browser that will not move onto an existing file leaves both where they were.
    return false;
  }
}

const opfsFiles: WritableFiles = {
  async openForWriting(path) {
    const writable = await (await opfsFile(path, true)).createWritable();
    return { write: (chunk) => writable.write(chunk), close: () => writable.close() };
  },
  // Renamed over the target where the browser can; otherwise the finished file is
  // streamed over it, and the browser swaps the new content in only when that copy closes.
  async replace(from, to) {
    const finished: MovableFileHandle = await opfsFile(from, false);
    if (await moved(finished, to)) return;
    const content = await finished.getFile();
    await content.stream().pipeTo(await (await opfsFile(to, true)).createWritable());
    await remove(from);
  },
  remove,
};

export const fileDownloader: FileDownloader = createStreamingDownloader(
  (url, init) => fetch(url, init),
  opfsFiles,
);
