import { joinBytes } from './joinBytes';
import type { FileWriter } from './fileWriter';

/** How many bytes may wait for the file before reading the network waits too. */
export const GATHER_LIMIT_BYTES = 1 << 20;

/**
 * Gives the file few, large writes however small the network's chunks are: on a slow
 * line a paper arrives a few kilobytes at a time, and one file write per chunk cost
 * more than the line itself. Whatever arrives while a write is under way is written in
 * one piece when it ends, so reading never waits for the file unless `limitBytes` are
 * waiting. The first failed write fails every later call, so no write lands after a
 * gap.
 */
export function gatheringWriter(file: FileWriter, limitBytes = GATHER_LIMIT_BYTES): FileWriter {
  let waiting: Uint8Array<ArrayBuffer>[] = [];
  let waitingBytes = 0;
  let writing: Promise<void> | null = null;
  let failure: { error: unknown } | null = null;

  const writeWaiting = async () => {
    try {
      while (waiting.length > 0) {
        // One chunk goes as it is; several are joined into one.
        const chunk = waiting.length === 1 ? waiting[0]! : joinBytes(waiting, waitingBytes);
        waiting = [];
        waitingBytes = 0;
        await file.write(chunk);
      }
    } catch (error) {
      failure = { error };
    } finally {
      writing = null;
    }
  };

  const written = async () => {
    await writing;
    if (failure) throw failure.error;
  };

  return {
    async write(chunk) {
      if (failure) throw failure.error;
      waiting.push(chunk);
      waitingBytes += chunk.byteLength;
      writing ??= writeWaiting();
      if (waitingBytes >= limitBytes) await written();
    },
    async close() {
      await writing;
      if (!failure) return file.close();
      // The file is let go either way; the failed write is what the caller needs to hear.
      await file.close().catch(() => {});
      throw failure.error;
    },
  };
}
