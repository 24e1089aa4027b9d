import type { FileDownloader } from './fileDownloader';
import { opfsEntry, opfsFile } from './opfs';
import { createStreamingDownloader, type WritableFiles } from './streamingDownload';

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

const opfsFiles: WritableFiles = {
  async openForWriting(path) {
    const writable = await (await opfsFile(path, true)).createWritable();
    return {
      write: (chunk) => writable.write(chunk),
      close: () => writable.close(),
    };
  },
  // OPFS offers no rename that every browser has. The finished file is streamed over
  // the target instead; the browser swaps the new content in only when that copy closes.
  async replace(from, to) {
    const finished = await (await opfsFile(from, false)).getFile();
    await finished.stream().pipeTo(await (await opfsFile(to, true)).createWritable());
    await remove(from);
  },
  remove,
};

export const fileDownloader: FileDownloader = createStreamingDownloader(
  (url, init) => fetch(url, init),
  opfsFiles,
);
