/**
 * IndexedDB as a store of the web app's files, where the private file system is missing
 * or refused (a private window, an older Safari): every engine has it. A file is a record
 * naming its body, and the body is kept as the chunks it was written in, one record each,
 * so a download adds each chunk as it comes and never holds more than that chunk.
 * Replacing a file points the record at the new body in one transaction, so a reader
 * or a closed tab finds the old file or the new.
 *
 * The chunks are kept as bytes, not Blobs: WebKit refuses Blobs in IndexedDB in its
 * private and automated sessions.
 */
import type { FileWriter } from './fileWriter';
import type { WebFileStore } from './webFileStore';

const DATABASE = 'quillora-files';
const VERSION = 1;
const FILES = 'files';
const CHUNKS = 'chunks';

interface FileRecord {
  name: string;
  size: number;
  modifiedAt: number;
  /** The key that the body's chunks share: [body, 0], [body, 1], … */
  body: string;
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// WebKit may abort a transaction without saying why: the failure is named all the same.
const abortedWith = (transaction: IDBTransaction, cause: DOMException | null) =>
  transaction.error ?? cause ?? new DOMException('The storage refused the change', 'AbortError');

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    let cause: DOMException | null = null;
    transaction.addEventListener('error', (event) => {
      cause ??= (event.target as IDBRequest | null)?.error ?? null;
    });
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(abortedWith(transaction, cause));
  });
}

const bodyRange = (body: string) => IDBKeyRange.bound([body, 0], [body, Infinity]);

// A view on part of a larger buffer would be stored with all of that buffer.
const ownBytes = (chunk: Uint8Array) =>
  chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();

const newBody = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;

/** Opens (and on first use makes) the database; rejects where the browser refuses it. */
export function openFilesDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, VERSION);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(FILES, { keyPath: 'name' });
      request.result.createObjectStore(CHUNKS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new DOMException('The database is held open', 'AbortError'));
  });
}

export function indexedDbStore(database: IDBDatabase): WebFileStore {
  /** Runs `work` in one transaction over both stores, resolving once it is committed. */
  const change = async <T>(
    mode: IDBTransactionMode,
    work: (files: IDBObjectStore, chunks: IDBObjectStore) => Promise<T>,
  ): Promise<T> => {
    const transaction = database.transaction([FILES, CHUNKS], mode);
    const done = completed(transaction);
    try {
      const result = await work(transaction.objectStore(FILES), transaction.objectStore(CHUNKS));
      await done;
      return result;
    } catch (error) {
      done.catch(() => {});
      throw error;
    }
  };
  const fileOf = async (files: IDBObjectStore, name: string) =>
    ((await requested(files.get(name))) as FileRecord | undefined) ?? null;
  // The file's record and its body go together.
  const drop = async (files: IDBObjectStore, chunks: IDBObjectStore, name: string) => {
    const file = await fileOf(files, name);
    if (file === null) return;
    files.delete(name);
    await requested(chunks.delete(bodyRange(file.body)));
  };

  // Each chunk is one more record of the body, after the `index` there are.
  const appendTo = (file: FileRecord, index: number): FileWriter => {
    let next = index;
    return {
      write: (chunk) =>
        change('readwrite', async (files, chunks) => {
          chunks.put(ownBytes(chunk), [file.body, next]);
          next += 1;
          file.size += chunk.byteLength;
          file.modifiedAt = Date.now();
          await requested(files.put(file));
        }),
      close: async () => {},
    };
  };

  return {
    scheme: 'indexeddb:',
    keepsFiles: true,
    list: () =>
      change('readonly', async (files) =>
        ((await requested(files.getAll())) as FileRecord[]).map(({ name, size, modifiedAt }) => ({
          name,
          size,
          modifiedAt,
        })),
      ),
    read: (name) =>
      change('readonly', async (files, chunks) => {
        const file = await fileOf(files, name);
        if (file === null) return null;
        const parts = (await requested(chunks.getAll(bodyRange(file.body)))) as Uint8Array[];
        return new Blob(parts as BlobPart[]);
      }),
    writeText: (name, text) =>
      change('readwrite', async (files, chunks) => {
        await drop(files, chunks, name);
        const bytes = new TextEncoder().encode(text);
        const body = newBody();
        chunks.put(bytes, [body, 0]);
        const file: FileRecord = { name, size: bytes.byteLength, modifiedAt: Date.now(), body };
        await requested(files.put(file));
      }),
    async openForWriting(name) {
      const file: FileRecord = { name, size: 0, modifiedAt: Date.now(), body: newBody() };
      await change('readwrite', async (files, chunks) => {
        await drop(files, chunks, name);
        await requested(files.put(file));
      });
      return appendTo(file, 0);
    },
    async openForAppending(name) {
      const [file, count] = await change('readwrite', async (files, chunks) => {
        const found = await fileOf(files, name);
        if (found) return [found, await requested(chunks.count(bodyRange(found.body)))] as const;
        const made: FileRecord = { name, size: 0, modifiedAt: Date.now(), body: newBody() };
        await requested(files.put(made));
        return [made, 0] as const;
      });
      return appendTo(file, count);
    },
    replace: (from, to) =>
      change('readwrite', async (files, chunks) => {
        const finished = await fileOf(files, from);
        if (finished === null) throw new DOMException(`No file named ${from}`, 'NotFoundError');
        await drop(files, chunks, to);
        files.delete(from);
        await requested(files.put({ ...finished, name: to }));
      }),
    remove: (name) => change('readwrite', (files, chunks) => drop(files, chunks, name)),
  };
}
