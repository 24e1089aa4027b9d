import { fetch } from 'expo/fetch';
import { File, FileMode } from 'expo-file-system';

import type { FileDownloader } from './fileDownloader';
import { createStreamingDownloader, type WritableFiles } from './streamingDownload';

const deviceFiles: WritableFiles = {
  async openForWriting(path) {
    const file = new File(path);
    file.create({ intermediates: true, overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    return {
      write: async (chunk) => handle.writeBytes(chunk),
      close: async () => handle.close(),
    };
  },
  replace: async (from, to) => {
    await new File(from).move(new File(to), { overwrite: true });
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};

// expo/fetch hands the body over as a stream, chunk by chunk.
export const fileDownloader: FileDownloader = createStreamingDownloader(
  (url, init) => fetch(url, init),
  deviceFiles,
);
