import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { FakeOpfs } from '../../test/fakeOpfs';

import { chooseWebStore, type StorageFeatures } from './webStore';

const refusing = (name: string) => async () => {
  throw new DOMException('refused', name);
};

// A root whose files have no createWritable, as in Safari before 26.
function rootWithoutWritables(): FileSystemDirectoryHandle {
  const root = new FakeOpfs('renames').root;
  const getFileHandle = root.getFileHandle.bind(root);
  root.getFileHandle = async (...args) =>
    Object.assign(await getFileHandle(...args), { createWritable: undefined });
  return root as never;
}

// A browser that refuses IndexedDB (Firefox's private windows before 115).
const refusedIndexedDb = {
  open() {
    const request = {} as IDBOpenDBRequest & { error: DOMException };
    setTimeout(() => {
      Object.assign(request, { error: new DOMException('refused', 'InvalidStateError') });
      request.onerror?.(new Event('error') as never);
    });
    return request;
  },
} as unknown as IDBFactory;

const workingOpfs = { getDirectory: async () => new FakeOpfs('renames').root as never };
const never = () => new Promise<never>(() => {});

function memoryLocalStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => items.set(key, value),
  };
}

it.each<[string, string, StorageFeatures]>([
  [
    'a private file system that works',
    'opfs:',
    { storage: workingOpfs, indexedDB: new IDBFactory() },
  ],
  ['no navigator.storage (WebKit by default)', 'indexeddb:', { indexedDB: new IDBFactory() }],
  [
    'a storage manager without getDirectory',
    'indexeddb:',
    { storage: {}, indexedDB: new IDBFactory() },
  ],
  [
    'getDirectory refused with SecurityError (a private Firefox window)',
    'indexeddb:',
    { storage: { getDirectory: refusing('SecurityError') }, indexedDB: new IDBFactory() },
  ],
  [
    'getDirectory refused with UnknownError (WebKit with the file system on)',
    'indexeddb:',
    { storage: { getDirectory: refusing('UnknownError') }, indexedDB: new IDBFactory() },
  ],
  [
    'files without createWritable (Safari before 26)',
    'indexeddb:',
    { storage: { getDirectory: async () => rootWithoutWritables() }, indexedDB: new IDBFactory() },
  ],
  [
    'getDirectory that never answers',
    'indexeddb:',
    { storage: { getDirectory: never }, indexedDB: new IDBFactory() },
  ],
  [
    'IndexedDB refused as well',
    'memory:',
    { storage: { getDirectory: refusing('SecurityError') }, indexedDB: refusedIndexedDb },
  ],
  ['no storage at all', 'memory:', {}],
])('with %s, the files go to %s', async (_case, scheme, features) => {
  const store = await chooseWebStore(features, 50);
  expect(store.scheme).toBe(scheme);
  expect(store.keepsFiles).toBe(scheme !== 'memory:');
});

it('keeps choosing IndexedDB once papers went there, after the private file system arrives', async () => {
  const indexedDB = new IDBFactory();
  const localStorage = memoryLocalStorage();
  const before = await chooseWebStore({ storage: {}, indexedDB, localStorage });
  await before.writeText('paper17.pdf', 'kept');
  const after = await chooseWebStore({ storage: workingOpfs, indexedDB, localStorage });
  expect(after.scheme).toBe('indexeddb:');
  expect(await (await after.read('paper17.pdf'))?.text()).toBe('kept');
});

it('chooses afresh where local storage refuses to remember', async () => {
  const refusingStorage = {
    getItem: () => {
      throw new DOMException('refused', 'SecurityError');
    },
    setItem: () => {
      throw new DOMException('refused', 'SecurityError');
    },
  };
  const store = await chooseWebStore({
    indexedDB: new IDBFactory(),
    localStorage: refusingStorage,
  });
  expect(store.scheme).toBe('indexeddb:');
});
