import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { FakeOpfs } from '../../test/fakeOpfs';

import { indexedDbStore, openFilesDatabase } from './indexedDbStore';
import { memoryStore } from './memoryStore';
import { opfsStore } from './opfs';
import type { WebFileStore } from './webFileStore';

const bytes = (text: string) => new Uint8Array(Buffer.from(text));
const textOf = async (store: WebFileStore, name: string) =>
  (await (await store.read(name))?.text()) ?? null;
const names = async (store: WebFileStore) => (await store.list()).map((file) => file.name).sort();

const STORES: [string, () => Promise<WebFileStore>][] = [
  ['the private file system', async () => opfsStore(new FakeOpfs('renames').root as never)],
  ['IndexedDB', async () => indexedDbStore(await openFilesDatabase(new IDBFactory()))],
  ['memory', async () => memoryStore()],
];

describe.each(STORES)('the files in %s', (_kind, makeStore) => {
  let store: WebFileStore;
  beforeEach(async () => {
    store = await makeStore();
  });

  it('reads back a file written a chunk at a time, with its size', async () => {
    const writer = await store.openForWriting('paper17.pdf.x.part');
    for (const chunk of ['%PDF-1.7 ', 'first page ', 'second page'])
      await writer.write(bytes(chunk));
    await writer.close();
    expect(await textOf(store, 'paper17.pdf.x.part')).toBe('%PDF-1.7 first page second page');
    expect(await store.list()).toEqual([
      { name: 'paper17.pdf.x.part', size: 31, modifiedAt: expect.any(Number) },
    ]);
  });

  it('puts a finished file in place of the earlier one, which is gone', async () => {
    await store.writeText('paper17.pdf', 'earlier copy');
    const writer = await store.openForWriting('paper17.pdf.x.part');
    await writer.write(bytes('new copy'));
    await writer.close();
    await store.replace('paper17.pdf.x.part', 'paper17.pdf');
    expect(await textOf(store, 'paper17.pdf')).toBe('new copy');
    expect(await names(store)).toEqual(['paper17.pdf']);
  });

  it('replaces a text whole, and keeps a chunk that is part of a larger buffer as its own', async () => {
    await store.writeText('papers.json', '{"papers":{"17":{}}}');
    await store.writeText('papers.json', '{}');
    expect(await textOf(store, 'papers.json')).toBe('{}');
    const writer = await store.openForWriting('paper18.pdf');
    await writer.write(bytes('..inner..').subarray(2, 7));
    await writer.close();
    expect(await textOf(store, 'paper18.pdf')).toBe('inner');
  });

  it('continues a closed part after its last byte, and starts a missing one', async () => {
    const first = await store.openForWriting('paper17.pdf.x.part');
    await first.write(bytes('first half, '));
    await first.close();
    const rest = await store.openForAppending('paper17.pdf.x.part');
    await rest.write(bytes('second '));
    await rest.write(bytes('half'));
    await rest.close();
    expect(await textOf(store, 'paper17.pdf.x.part')).toBe('first half, second half');
    expect((await store.list())[0]?.size).toBe(23);

    const fresh = await store.openForAppending('paper18.pdf.y.part');
    await fresh.write(bytes('new'));
    await fresh.close();
    expect(await textOf(store, 'paper18.pdf.y.part')).toBe('new');
  });

  it('removes a file, and a missing one without failing; a missing file reads as null', async () => {
    await store.writeText('paper17.pdf', 'copy');
    await store.remove('paper17.pdf');
    await store.remove('paper17.pdf');
    expect(await store.read('paper17.pdf')).toBeNull();
    expect(await store.list()).toEqual([]);
  });

  it('refuses to replace with a file that is not there, leaving the target', async () => {
    await store.writeText('paper17.pdf', 'copy');
    await expect(store.replace('paper17.pdf.x.part', 'paper17.pdf')).rejects.toThrow();
    expect(await textOf(store, 'paper17.pdf')).toBe('copy');
  });
});

describe('IndexedDB', () => {
  it('keeps the files for the next start, and a download as chunks while it comes', async () => {
    const factory = new IDBFactory();
    const first = indexedDbStore(await openFilesDatabase(factory));
    const writer = await first.openForWriting('paper17.pdf.x.part');
    await writer.write(bytes('first '));
    await writer.write(bytes('second'));
    // Nothing holds the paper but the database: a second connection reads it so far.
    const next = indexedDbStore(await openFilesDatabase(factory));
    expect(await textOf(next, 'paper17.pdf.x.part')).toBe('first second');
    await next.replace('paper17.pdf.x.part', 'paper17.pdf');
    expect(await textOf(first, 'paper17.pdf')).toBe('first second');
  });
});
