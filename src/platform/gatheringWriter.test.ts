/*
 * Drives gatheringWriter over a fake file whose writes end only when a test ends them. Holding a
 * write open lets chunks pile up behind it, so the tests can see how they are joined, when the
 * reader is made to wait, and how a failed write reaches later calls.
 */
import { gatheringWriter } from './gatheringWriter';
import type { FileWriter } from './fileWriter';

/** A file whose every write waits until the test lets it end. */
function heldFile() {
  const writes: number[][] = [];
  const pending: { end: (error?: Error) => void }[] = [];
  let closed = false;
  const file: FileWriter = {
    write(chunk) {
      writes.push([...chunk]);
      return new Promise((resolve, reject) =>
        pending.push({ end: (error) => (error ? reject(error) : resolve()) }),
      );
    },
    close: async () => void (closed = true),
  };
  const endNextWrite = async (error?: Error) => {
    // Ends the oldest unfinished write; there must be one, or this throws.
    pending.shift()!.end(error);
    // Lets the writer start its next write.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { file, writes, endNextWrite, isClosed: () => closed };
}

const bytes = (...values: number[]) => new Uint8Array(values);

/** Whether `promise` has settled by the time the queued callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // setImmediate runs after the queued promise callbacks, so a promise still unsettled here is
  // truly waiting for the file.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

it('writes the first chunk at once and everything that came meanwhile in one piece, in order', async () => {
  const { file, writes, endNextWrite } = heldFile();
  const writer = gatheringWriter(file);

  await writer.write(bytes(1, 2));
  await writer.write(bytes(3));
  await writer.write(bytes(4, 5));
  expect(writes).toEqual([[1, 2]]);

  await endNextWrite();
  expect(writes).toEqual([
    [1, 2],
    [3, 4, 5],
  ]);
  // The write of [3, 4, 5] is still open, so 6 waits: the first end below starts [6] and the
  // second finishes it.
  await writer.write(bytes(6));
  await endNextWrite();
  await endNextWrite();
  const closing = writer.close();
  expect(await settled(closing)).toBe(true);
  expect(writes).toEqual([[1, 2], [3, 4, 5], [6]]);
});

it('keeps the reader waiting only once the limit is waiting for the file', async () => {
  const { file, endNextWrite } = heldFile();
  const writer = gatheringWriter(file, 4);

  await writer.write(bytes(1));
  expect(await settled(writer.write(bytes(2, 3)))).toBe(true);
  // Chunk 1 is already with the file and no longer counts; 2 and 3 make two waiting bytes, and
  // these two reach the limit of 4.
  const overLimit = writer.write(bytes(4, 5));
  expect(await settled(overLimit)).toBe(false);

  // This only starts the joined write of four bytes, which the held call also waits for.
  await endNextWrite();
  expect(await settled(overLimit)).toBe(false);
  await endNextWrite();
  expect(await settled(overLimit)).toBe(true);
});

it('fails every later write and the close after a failed write, writes nothing more and still closes the file', async () => {
  const { file, writes, endNextWrite, isClosed } = heldFile();
  const writer = gatheringWriter(file);
  const full = new Error('No space left');

  await writer.write(bytes(1));
  await writer.write(bytes(2));
  // Byte 2 was still waiting when the first write failed, so it never reaches the file.
  await endNextWrite(full);

  await expect(writer.write(bytes(3))).rejects.toBe(full);
  await expect(writer.close()).rejects.toBe(full);
  expect(writes).toEqual([[1]]);
  expect(isClosed()).toBe(true);
});
