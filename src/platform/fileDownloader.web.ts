import type { FileDownloader } from './fileDownloader';
import { opfsFile, opfsRemove, opfsReplace } from './opfs';
import { createStreamingDownloader, type WritableFiles } from './streamingDownload';

const opfsFiles: WritableFiles = {
  async openForWriting(path) {
    const writable = await (await opfsFile(path, true)).createWritable();
    return { write: (chunk) => writable.write(chunk), close: () => writable.close() };
  },
  replace: opfsReplace,
  remove: opfsRemove,
};

export const fileDownloader: FileDownloader = createStreamingDownloader(
  (url, init) => fetch(url, init),
  opfsFiles,
);
