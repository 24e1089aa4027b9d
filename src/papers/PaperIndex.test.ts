import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeDocumentsDirectory } from '../../test/nodeWritableFiles';

import { INDEX_FILE, PaperIndex } from './PaperIndex';

let directory: string;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'paper-index-'));
});

afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

const index = () => new PaperIndex(nodeDocumentsDirectory(directory));
const store = (name: string, text = 'pdf') => writeFile(join(directory, name), text);

describe('PaperIndex', () => {
  it('lists recorded papers with folder, size and date, newest first, also after a restart', async () => {
    await store('paper17.pdf', '17 bytes of paper');
    await index().record('17', 'Physics 2019', 'Physics', 1_000);
    await store('paper..612f62.pdf', 'ab');
    await index().record('a/b', 'Odd paper', 'Mock tests', 2_000);

    expect(await index().list()).toEqual([
      {
        id: 'a/b',
        name: 'Odd paper',
        folder: 'Mock tests',
        size: 2,
        savedAt: 2_000,
        path: join(directory, 'paper..612f62.pdf'),
      },
      {
        id: '17',
        name: 'Physics 2019',
        folder: 'Physics',
        size: 17,
        savedAt: 1_000,
        path: join(directory, 'paper17.pdf'),
      },
    ]);
  });

  it('follows the files: a gone file drops its entry, an unknown file is "Paper " + id', async () => {
    await store('paper17.pdf');
    await store('paper18.pdf');
    const papers = index();
    await papers.record('17', 'Physics 2019', 'Physics', 1_000);
    await papers.record('18', 'Physics 2020', 'Physics', 2_000);
    await rm(join(directory, 'paper18.pdf'));
    await store('paper19.pdf');
    await utimes(join(directory, 'paper19.pdf'), 3, 3);
    // Neither a temporary file nor anything else is a paper.
    await store('paper20.pdf.abc123.part');
    await store('notes.txt');

    const listed = await papers.list();
    expect(listed.map(({ id, name, folder, savedAt }) => [id, name, folder, savedAt])).toEqual([
      ['19', 'Paper 19', '', 3_000],
      ['17', 'Physics 2019', 'Physics', 1_000],
    ]);
    // The next write leaves the gone paper out of the index itself.
    await papers.record('17', 'Physics 2019', 'Physics', 4_000);
    expect(Object.keys(JSON.parse((await readIndex()) ?? '{}').papers)).toEqual(['17']);
  });

  it.each([
    ['half-written', '{"papers":{"17":{"name":"Phys'],
    ['not an object', '[1, 2]'],
    ['with odd entries', '{"papers":{"17":{"name":5},"18":null}}'],
  ])(
    'lists the files alone over an index that is %s, and the next write mends it',
    async (_how, text) => {
      await store('paper17.pdf');
      await writeFile(join(directory, INDEX_FILE), text);
      const papers = index();

      expect((await papers.list()).map(({ name }) => name)).toEqual(['Paper 17']);
      await papers.record('17', 'Physics 2019', 'Physics', 1_000);
      expect((await papers.list()).map(({ name }) => name)).toEqual(['Physics 2019']);
    },
  );

  it('keeps every one of many records made at once', async () => {
    const papers = index();
    const ids = Array.from({ length: 12 }, (_, i) => String(i));
    await Promise.all(ids.map((id) => store(`paper${id}.pdf`)));
    await Promise.all(ids.map((id, i) => papers.record(id, `Paper no. ${id}`, 'F', i)));
    expect((await index().list()).map(({ name }) => name).sort()).toEqual(
      ids.map((id) => `Paper no. ${id}`).sort(),
    );
  });

  it('records many papers without listing the files or reading the index again', async () => {
    const documents = nodeDocumentsDirectory(directory);
    const calls = { list: 0, readText: 0, writes: 0 };
    const papers = new PaperIndex({
      ...documents,
      list: () => ((calls.list += 1), documents.list()),
      readText: (name) => ((calls.readText += 1), documents.readText(name)),
      writeTextAtomically: (name, text) => (
        (calls.writes += 1),
        documents.writeTextAtomically(name, text)
      ),
    });
    const ids = Array.from({ length: 40 }, (_, i) => String(i));
    await Promise.all(ids.map((id) => store(`paper${id}.pdf`)));

    for (const id of ids) await papers.record(id, `Paper no. ${id}`, 'F', Number(id));

    expect(calls).toEqual({ list: 0, readText: 1, writes: ids.length });
    expect((await index().list()).map(({ id }) => id).sort()).toEqual([...ids].sort());
  });

  it('keeps both of two records that end together while the index is being written', async () => {
    const documents = nodeDocumentsDirectory(directory);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const written: string[] = [];
    const papers = new PaperIndex({
      ...documents,
      writeTextAtomically: async (name, text) => {
        written.push(text);
        if (written.length === 1) await held;
        await documents.writeTextAtomically(name, text);
      },
    });
    await Promise.all(['17', '18', '19'].map((id) => store(`paper${id}.pdf`)));
    const first = papers.record('17', 'Physics 2019', 'F', 1);
    await new Promise((tick) => setImmediate(tick));
    const both = Promise.all([
      papers.record('18', 'Physics 2020', 'F', 2),
      papers.record('19', 'Physics 2021', 'F', 3),
    ]);
    await new Promise((tick) => setImmediate(tick));
    release();
    await Promise.all([first, both]);

    expect(written).toHaveLength(2);
    expect((await index().list()).map(({ name }) => name)).toEqual([
      'Physics 2021',
      'Physics 2020',
      'Physics 2019',
    ]);
  });

  it('reads an index stored by the app before, and writes it back in the same form', async () => {
    const stored = {
      papers: {
        '17': { name: 'Physics 2019', folder: 'Physics', savedAt: 1_000, lastPage: 4 },
        'a/b': { name: 'Odd paper', folder: 'Mock tests', savedAt: 2_000 },
      },
    };
    await store('paper17.pdf');
    await store('paper..612f62.pdf');
    await store('paper18.pdf');
    await writeFile(join(directory, INDEX_FILE), JSON.stringify(stored));

    const papers = index();
    expect((await papers.list()).map(({ id, name }) => [id, name])).toEqual([
      ['18', 'Paper 18'],
      ['a/b', 'Odd paper'],
      ['17', 'Physics 2019'],
    ]);
    expect(await papers.lastPage('17')).toBe(4);
    await papers.record('18', 'Physics 2020', 'Physics', 3_000);

    expect(JSON.parse((await readIndex()) ?? '')).toEqual({
      papers: {
        ...stored.papers,
        '18': { name: 'Physics 2020', folder: 'Physics', savedAt: 3_000 },
      },
    });
  });

  it('loses nothing when a write of the index fails: the file stays, the next write adds it', async () => {
    const documents = nodeDocumentsDirectory(directory);
    let failNext = false;
    const papers = new PaperIndex({
      ...documents,
      writeTextAtomically: async (name, text) => {
        if (failNext) {
          failNext = false;
          throw new Error('The disk is full');
        }
        await documents.writeTextAtomically(name, text);
      },
    });
    await Promise.all(['17', '18', '19'].map((id) => store(`paper${id}.pdf`)));
    await papers.record('17', 'Physics 2019', 'F', 1);
    failNext = true;

    await expect(papers.record('18', 'Physics 2020', 'F', 2)).rejects.toThrow('The disk is full');
    // A restart finds the index as the last complete write left it.
    const named = (await index().list()).filter(({ name }) => name.startsWith('Physics'));
    expect(named.map(({ name }) => name)).toEqual(['Physics 2019']);
    await papers.record('19', 'Physics 2021', 'F', 3);

    expect((await index().list()).map(({ name }) => name)).toEqual([
      'Physics 2021',
      'Physics 2020',
      'Physics 2019',
    ]);
  });

  it("reads the index again once another tab has written it, keeping that tab's entries", async () => {
    const documents = nodeDocumentsDirectory(directory);
    const watchers = [new Set<() => void>(), new Set<() => void>()];
    const tab = (own: 0 | 1) =>
      new PaperIndex({
        ...documents,
        async writeTextAtomically(name, text) {
          await documents.writeTextAtomically(name, text);
          for (const told of watchers[1 - own]!) told();
        },
        watchText(_name, onChange) {
          watchers[own]!.add(onChange);
          return () => watchers[own]!.delete(onChange);
        },
      });
    await Promise.all(['17', '18'].map((id) => store(`paper${id}.pdf`)));
    const [first, second] = [tab(0), tab(1)];
    await second.list();
    let told = 0;
    second.addListener(() => (told += 1));

    await first.record('17', 'Physics 2019', 'F', 1);
    await second.record('18', 'Physics 2020', 'F', 2);

    expect(told).toBeGreaterThanOrEqual(1);
    expect((await index().list()).map(({ name }) => name)).toEqual([
      'Physics 2020',
      'Physics 2019',
    ]);
  });

  it('removes a paper: its file and its entry, and tells the listeners', async () => {
    await store('paper17.pdf');
    const papers = index();
    await papers.record('17', 'Physics 2019', 'Physics', 1_000);
    let told = 0;
    papers.addListener(() => (told += 1));

    await papers.remove('17');

    expect(await papers.list()).toEqual([]);
    expect((await readdir(directory)).sort()).toEqual([INDEX_FILE]);
    await new Promise((tick) => setImmediate(tick));
    expect(told).toBe(1);
  });

  describe('the page each paper was left at', () => {
    it('is kept across a restart and a new copy, and forgotten with the paper', async () => {
      await store('paper17.pdf');
      await store('paper18.pdf');
      await index().record('17', 'Physics 2019', 'Physics', 1_000);
      await index().record('18', 'Physics 2020', 'Physics', 1_000);
      await index().notePage('17', 9);

      expect(await index().lastPage('17')).toBe(9);
      expect(await index().lastPage('18')).toBe(1);
      await index().record('17', 'Physics 2019', 'Physics', 2_000);
      expect(await index().lastPage('17')).toBe(9);

      await index().remove('17');
      await store('paper17.pdf');
      await index().record('17', 'Physics 2019', 'Physics', 3_000);
      expect(await index().lastPage('17')).toBe(1);
    });

    it.each([
      [
        'an index written before pages were kept',
        { name: 'Physics 2019', folder: 'F', savedAt: 5 },
        1,
      ],
      ['a page kept', { name: 'Physics 2019', folder: 'F', savedAt: 5, lastPage: 4 }, 4],
      ['page 0', { name: 'Physics 2019', folder: 'F', savedAt: 5, lastPage: 0 }, 1],
      ['a fraction', { name: 'Physics 2019', folder: 'F', savedAt: 5, lastPage: 2.5 }, 1],
      ['a page as text', { name: 'Physics 2019', folder: 'F', savedAt: 5, lastPage: '4' }, 1],
    ])('reads %s, and lists the paper all the same', async (_what, entry, page) => {
      await store('paper17.pdf');
      await writeFile(join(directory, INDEX_FILE), JSON.stringify({ papers: { '17': entry } }));

      expect(await index().lastPage('17')).toBe(page);
      expect((await index().list()).map(({ name, savedAt }) => [name, savedAt])).toEqual([
        ['Physics 2019', 5],
      ]);
    });

    it('is 1 for a paper the index does not name, and noting a page does not add it', async () => {
      await store('paper17.pdf');
      await index().notePage('17', 3);

      expect(await index().lastPage('17')).toBe(1);
      expect((await index().list()).map(({ name }) => name)).toEqual(['Paper 17']);
      expect(await index().lastPage('99')).toBe(1);
    });

    it('is noted without telling the lists, which do not show it', async () => {
      await store('paper17.pdf');
      const papers = index();
      await papers.record('17', 'Physics 2019', 'Physics', 1_000);
      let told = 0;
      papers.addListener(() => (told += 1));

      await papers.notePage('17', 2);
      await new Promise((tick) => setImmediate(tick));

      expect(told).toBe(0);
      expect(await papers.lastPage('17')).toBe(2);
    });
  });

  it('writes the index only through the atomic replacement', async () => {
    const documents = nodeDocumentsDirectory(directory);
    const atomicWrites: string[] = [];
    const papers = new PaperIndex({
      ...documents,
      writeTextAtomically: async (name, text) => {
        atomicWrites.push(name);
        await documents.writeTextAtomically(name, text);
      },
    });
    await store('paper17.pdf');
    await papers.record('17', 'Physics 2019', 'Physics', 1_000);
    await papers.remove('17');
    expect(atomicWrites).toEqual([INDEX_FILE, INDEX_FILE]);
  });
});

async function readIndex(): Promise<string | null> {
  return nodeDocumentsDirectory(directory).readText(INDEX_FILE);
}
