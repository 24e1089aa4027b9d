import { fetch } from 'expo/fetch';
import { File, FileMode, Paths } from 'expo-file-system';

import { acceptLanguage } from './requestLanguage';
import { appActivity } from './appActivity';
import { deviceFiles } from './deviceFiles';
import type { FileDownloader } from './fileDownloader';
import type { FileWriter } from './fileWriter';
import { replaceKeepingACopy } from './safeReplace';
import { createStreamingDownloader, type WritableFiles } from './streamingDownload';

// The file at `path`, opened in `mode`, as the download writes it.
function writerOf(file: File, mode: FileMode): FileWriter {
  const handle = file.open(mode);
  return {
    write: async (chunk) => handle.writeBytes(chunk),
    close: async () => handle.close(),
  };
}

const writableFiles: WritableFiles = {
  async openForWriting(path) {
    const file = new File(path);
    file.create({ intermediates: true, overwrite: true });
    return writerOf(file, FileMode.WriteOnly);
  },
  async openForAppending(path) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    return writerOf(file, FileMode.Append);
  },
  async sizeOf(path) {
    const file = new File(path);
    return file.exists ? file.size : null;
  },
  replace: (from, to) => replaceKeepingACopy(deviceFiles, from, to),
  remove: deviceFiles.remove,
  async freeBytes() {
    const free = Paths.availableDiskSpace;
    // A figure the platform could not read is no reason to refuse a paper.
    return Number.isFinite(free) && free > 0 ? free : null;
  },
};

// expo/fetch hands the body over as a stream, chunk by chunk. The app keeps its own copy
// of a paper, so the system's HTTP cache (OkHttp's on Android) must not keep another.
export const fileDownloader: FileDownloader = createStreamingDownloader(
  (url, init) =>
    fetch(url, {
      ...init,
      headers: {
        ...init.headers,
        'cache-control': 'no-store',
        'accept-language': acceptLanguage(),
      },
    }),
  writableFiles,
  { activity: appActivity },
);
