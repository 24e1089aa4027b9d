import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { openStore } from '../stores/db';
import { importTree } from './import';
import type { FolderEntryRecord } from '@quillora/protocol';
import {
  DEMO,
  listFolder,
  downloadPath,
  startTestServer,
  temporaryDir,
  TSX,
  type TestServer,
} from '../testing';

type Entry = FolderEntryRecord;

/** A file that starts like a PDF, with random bytes so each one differs. */
function fakePdf(file: string): Buffer {
  const bytes = Buffer.concat([
    Buffer.from('%PDF-1.7\n'),
    randomBytes(2048),
    Buffer.from('%%EOF\n'),
  ]);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return bytes;
}

/**
 *   Physics/Unit 1.PDF
 *   Physics/2022/Physics 2022.pdf, notes.txt, fake.pdf (not a PDF)
 *   Sample.pdf
 *   Empty/
 *   .hidden/secret.pdf
 */
function makeTree(): { root: string; files: Record<string, Buffer> } {
  const root = temporaryDir('quillora-tree-');
  const files = {
    'Physics/Unit 1.PDF': fakePdf(path.join(root, 'Physics', 'Unit 1.PDF')),
    'Physics/2022/Physics 2022.pdf': fakePdf(
      path.join(root, 'Physics', '2022', 'Physics 2022.pdf'),
    ),
    'Sample.pdf': fakePdf(path.join(root, 'Sample.pdf')),
  };
  fs.writeFileSync(path.join(root, 'Physics', '2022', 'notes.txt'), 'not a paper');
  fs.writeFileSync(path.join(root, 'Physics', '2022', 'fake.pdf'), 'just text');
  fs.mkdirSync(path.join(root, 'Empty'));
  fakePdf(path.join(root, '.hidden', 'secret.pdf'));
  return { root, files };
}

describe('importing a folder tree', () => {
  let server: TestServer;
  let tree: ReturnType<typeof makeTree>;
  let userId: string;

  beforeEach(async () => {
    server = await startTestServer({ seed: false });
    tree = makeTree();
    const created = server.store.users.create({
      mobile: DEMO.mobile,
      name: 'Operator',
      shortName: 'Operator',
      email: '',
      passwordHash: 'x',
    });
    if (created === 'taken') throw new Error('unexpected');
    userId = created.id;
  });
  afterEach(async () => {
    await server.close();
    fs.rmSync(tree.root, { recursive: true, force: true });
  });

  const list = (folder: string) => listFolder(server, userId, folder);

  const shape = (entries: Entry[]) => entries.map((e) => [e.name, e.isFolder]);

  it('turns folders into folders and PDFs into papers named after their files', async () => {
    const summary = await importTree(server.store, {
      sourceDir: tree.root,
      dataDir: server.dataDir,
    });
    expect(summary).toEqual({
      folders: 3,
      papers: 3,
      replaced: [],
      skipped: [path.join('Physics', '2022', 'fake.pdf: not a PDF file')],
    });

    const top = await list('0');
    expect(shape(top)).toEqual([
      ['Empty', 'true'],
      ['Physics', 'true'],
      ['Sample', 'false'],
    ]);
    const physics = await list(top[1]!.id);
    expect(shape(physics)).toEqual([
      ['2022', 'true'],
      ['Unit 1', 'false'],
    ]);
    const year = await list(physics[0]!.id);
    expect(shape(year)).toEqual([['Physics 2022', 'false']]);
    await expect(list(top[0]!.id)).resolves.toEqual([]);

    const download = await server.fetch(downloadPath(userId, year[0]!.id));
    expect(
      Buffer.from(await download.arrayBuffer()).equals(
        tree.files['Physics/2022/Physics 2022.pdf']!,
      ),
    ).toBe(true);
  });

  it('copies the files under the data folder, so the originals can go', async () => {
    await importTree(server.store, { sourceDir: tree.root, dataDir: server.dataDir });
    const sample = (await list('0')).find((e) => e.name === 'Sample')!;
    const stored = server.store.library.findPaper(Number(sample.id))!;
    expect(path.isAbsolute(stored.file)).toBe(false);
    expect(path.resolve(server.dataDir, stored.file).startsWith(server.dataDir + path.sep)).toBe(
      true,
    );

    fs.rmSync(tree.root, { recursive: true, force: true });
    const download = await server.fetch(downloadPath(userId, sample.id));
    expect(Buffer.from(await download.arrayBuffer()).equals(tree.files['Sample.pdf']!)).toBe(true);
  });

  it('with link, serves the files from where they are', async () => {
    await importTree(server.store, { sourceDir: tree.root, dataDir: server.dataDir, link: true });
    const sample = (await list('0')).find((e) => e.name === 'Sample')!;
    expect(server.store.library.findPaper(Number(sample.id))!.file).toBe(
      path.join(tree.root, 'Sample.pdf'),
    );
    expect(fs.existsSync(path.join(server.dataDir, 'papers'))).toBe(false);
  });

  it('adds only what is new when run again', async () => {
    await importTree(server.store, { sourceDir: tree.root, dataDir: server.dataDir });
    fakePdf(path.join(tree.root, 'Physics', 'Unit 2.pdf'));
    const again = await importTree(server.store, { sourceDir: tree.root, dataDir: server.dataDir });
    expect(again.folders).toBe(0);
    expect(again.papers).toBe(1);
    expect(again.skipped).toEqual(
      expect.arrayContaining([
        'Sample.pdf: already in the library',
        path.join('Physics', 'Unit 1.PDF: already in the library'),
      ]),
    );
    const physics = (await list('0')).find((e) => e.name === 'Physics')!;
    expect(shape(await list(physics.id))).toEqual([
      ['2022', 'true'],
      ['Unit 1', 'false'],
      ['Unit 2', 'false'],
    ]);
  });

  it('replaces a paper whose file changed, says so, and deletes the copy it replaced', async () => {
    await importTree(server.store, { sourceDir: tree.root, dataDir: server.dataDir });
    const sample = (await list('0')).find((e) => e.name === 'Sample')!;
    const oldCopy = path.resolve(
      server.dataDir,
      server.store.library.findPaper(Number(sample.id))!.file,
    );
    const corrected = fakePdf(path.join(tree.root, 'Sample.pdf'));

    const again = await importTree(server.store, { sourceDir: tree.root, dataDir: server.dataDir });
    expect(again.replaced).toEqual(['Sample.pdf']);
    expect(again.papers).toBe(0);
    expect(again.skipped).toContain(path.join('Physics', 'Unit 1.PDF: already in the library'));
    // The same id, so the app's lists stay valid, with the new content.
    const after = (await list('0')).find((e) => e.name === 'Sample')!;
    expect(after.id).toBe(sample.id);
    const download = await server.fetch(downloadPath(userId, sample.id));
    expect(Buffer.from(await download.arrayBuffer()).equals(corrected)).toBe(true);
    expect(fs.existsSync(oldCopy)).toBe(false);
  });

  it('compares with the stored file when a paper was added without a hash', async () => {
    const file = path.join(server.dataDir, 'papers', 'older.pdf');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.copyFileSync(path.join(tree.root, 'Sample.pdf'), file);
    server.store.library.addPaper({ parentId: null, name: 'Sample', icon: 'paper', file });
    const summary = await importTree(server.store, {
      sourceDir: tree.root,
      dataDir: server.dataDir,
    });
    expect(summary.replaced).toEqual([]);
    expect(summary.skipped).toContain('Sample.pdf: already in the library');
  });

  it('does not follow symbolic links', async () => {
    fs.symlinkSync(tree.root, path.join(tree.root, 'Physics', 'loop'));
    const summary = await importTree(server.store, {
      sourceDir: tree.root,
      dataDir: server.dataDir,
    });
    expect(summary.skipped).toContain(
      path.join('Physics', 'loop: symbolic links are not followed'),
    );
  });

  it('refuses a source that is not a folder', async () => {
    await expect(
      importTree(server.store, {
        sourceDir: path.join(tree.root, 'Sample.pdf'),
        dataDir: server.dataDir,
      }),
    ).rejects.toThrow('is not a folder');
    await expect(
      importTree(server.store, {
        sourceDir: path.join(tree.root, 'nowhere'),
        dataDir: server.dataDir,
      }),
    ).rejects.toThrow('is not a folder');
  });
});

describe('the import command', () => {
  const run = promisify(execFile);
  const script = path.join(__dirname, 'import.ts');

  it('imports into the database the settings name, and merges with folders already there', async () => {
    const tree = makeTree();
    const home = temporaryDir();
    const env = {
      ...process.env,
      QUILLORA_DB: path.join(home, 'db.sqlite'),
      QUILLORA_DATA_DIR: path.join(home, 'data'),
    };
    const seeded = openStore(env.QUILLORA_DB);
    seeded.library.addFolder({ parentId: null, name: 'Physics', icon: 'physics' });
    seeded.close();

    const { stdout } = await run(TSX, [script, tree.root], { env });
    expect(stdout).toContain('Imported 3 paper(s) and 2 new folder(s)');
    expect(stdout).toContain('skipped');

    const store = openStore(env.QUILLORA_DB);
    const top = store.library.children(null).map((item) => [item.name, item.icon]);
    expect(top).toEqual([
      ['Physics', 'physics'],
      ['Empty', 'folder'],
      ['Sample', 'paper'],
    ]);
    store.close();
    fs.rmSync(tree.root, { recursive: true, force: true });
    fs.rmSync(home, { recursive: true, force: true });
  });

  it.each([[[]], [['a', 'b']], [['--copy', 'a']]])(
    'prints its usage for arguments %j',
    async (args) => {
      await expect(run(TSX, [script, ...args])).rejects.toMatchObject({
        code: 2,
        stderr: expect.stringContaining('Usage: npm run server:import'),
      });
    },
  );
});

describe('an import an operator can trust', () => {
  let server: TestServer;
  let source: string;
  beforeEach(async () => {
    server = await startTestServer({ seed: false });
    source = temporaryDir('quillora-source-');
  });
  afterEach(async () => {
    await server.close();
    fs.rmSync(source, { recursive: true, force: true });
  });

  const run = (link = false) =>
    importTree(server.store, { sourceDir: source, dataDir: server.dataDir, link });
  const top = () => server.store.library.children(null);
  const fileOf = (id: number) =>
    path.resolve(server.dataDir, server.store.library.findPaper(id)!.file);

  it('skips a file whose name is not UTF-8, says so, and imports the rest', async () => {
    const bad = Buffer.concat([
      Buffer.from(`${source}/Bad `),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('.pdf'),
    ]);
    fs.writeFileSync(bad, '%PDF-1.4\n');
    fakePdf(path.join(source, 'Good.pdf'));
    const summary = await run();
    expect(summary.papers).toBe(1);
    expect(summary.skipped).toEqual(['Bad \ufffd\ufffd.pdf: its name is not valid UTF-8']);
    expect(top().map((item) => item.name)).toEqual(['Good']);
  });

  it.each([
    ['a line feed', 'Line\nfeed'],
    ['a carriage return', 'Carriage\rreturn'],
    ['a tab', 'Tab\there'],
    ['an escape sequence', 'Red\u001b[31m'],
    ['a right-to-left override', 'Paper \u202efdp.exe'],
    ['a line separator', 'Line\u2028separator'],
    ['a zero-width space', 'Zero\u200bwidth'],
    ['a byte-order mark', '\ufeffMarked'],
    ['a tag character', 'Tagged\u{e0041}'],
    ['over 250 characters', 'P'.repeat(251)],
  ])('skips a paper whose name holds %s, and shows the name safely', async (_label, name) => {
    fakePdf(path.join(source, `${name}.pdf`));
    fakePdf(path.join(source, 'Kept.pdf'));
    const summary = await run();
    expect(top().map((item) => item.name)).toEqual(['Kept']);
    expect(summary.skipped).toHaveLength(1);
    expect(summary.skipped[0]).toMatch(/: (The name may not contain|Keep the name to 250)/);
    expect(summary.skipped[0]).not.toMatch(/[\n\r\t\u001b\u202e\u2028\u200b\ufeff]/u);
  });

  it('skips a folder whose name the library may not hold, with all in it', async () => {
    fakePdf(path.join(source, 'Bad\nfolder', 'Inside.pdf'));
    const summary = await run();
    expect(top()).toEqual([]);
    expect(summary.skipped).toEqual([
      'Bad\\u{A}folder: The name may not contain control characters, text-direction marks or invisible characters.',
    ]);
  });

  it('makes dup.pdf and dup.PDF one paper, always from the same file, and says why the other is left out', async () => {
    const upper = fakePdf(path.join(source, 'dup.PDF'));
    fakePdf(path.join(source, 'dup.pdf'));
    for (let run_ = 0; run_ < 3; run_++) {
      const summary = await run();
      const papers = top();
      expect(papers.map((item) => item.name)).toEqual(['dup']);
      expect(fs.readFileSync(fileOf(papers[0]!.id)).equals(upper)).toBe(true);
      expect(summary.skipped).toContain(
        `dup.pdf: the paper "dup" here comes from ${path.join(source, 'dup.PDF')} already`,
      );
    }
  });

  it('updates a renamed paper when its file changes, rather than adding it again', async () => {
    fakePdf(path.join(source, 'Large Physics Paper.pdf'));
    await run();
    const [paper] = top();
    server.store.library.rename(paper!.id, 'Big Physics Paper');

    const unchanged = await run();
    expect(unchanged.skipped).toEqual(['Large Physics Paper.pdf: already in the library']);
    const corrected = fakePdf(path.join(source, 'Large Physics Paper.pdf'));
    const changed = await run();
    expect(changed).toMatchObject({ papers: 0, replaced: ['Large Physics Paper.pdf'] });
    expect(top().map((item) => [item.id, item.name])).toEqual([[paper!.id, 'Big Physics Paper']]);
    expect(fs.readFileSync(fileOf(paper!.id)).equals(corrected)).toBe(true);
    const copies = fs.readdirSync(path.join(server.dataDir, 'papers', 'imported'));
    expect(copies).toHaveLength(1);
  });

  it('finds a renamed folder again, and adds a new paper inside it', async () => {
    fakePdf(path.join(source, 'Physics', 'One.pdf'));
    await run();
    const [folder] = top();
    server.store.library.rename(folder!.id, 'Physics (old syllabus)');
    fakePdf(path.join(source, 'Physics', 'Two.pdf'));
    const summary = await run();
    expect(summary).toMatchObject({ folders: 0, papers: 1 });
    expect(top().map((item) => item.name)).toEqual(['Physics (old syllabus)']);
    expect(server.store.library.children(folder!.id).map((item) => item.name)).toEqual([
      'One',
      'Two',
    ]);
  });

  it('removes the copies a killed run left behind, and keeps those in use', async () => {
    fakePdf(path.join(source, 'Kept.pdf'));
    await run();
    const copies = path.join(server.dataDir, 'papers', 'imported');
    const inUse = fs.readdirSync(copies);
    fs.writeFileSync(path.join(copies, '0f0e7e3c-orphan.pdf'), 'a whole copy no paper has');
    fs.writeFileSync(path.join(copies, '1a2b3c4d-cut.pdf.partial'), 'a copy cut short');
    fs.writeFileSync(path.join(server.dataDir, '.import.lock'), '999999999');
    await run();
    expect(fs.readdirSync(copies)).toEqual(inUse);
    expect(fs.existsSync(path.join(server.dataDir, '.import.lock'))).toBe(false);
  });

  it('refuses to run beside another import into the same data folder', async () => {
    fs.mkdirSync(server.dataDir, { recursive: true });
    fs.writeFileSync(path.join(server.dataDir, '.import.lock'), String(process.pid));
    await expect(run()).rejects.toThrow(`Another import (process ${process.pid}) is running`);
    fs.rmSync(path.join(server.dataDir, '.import.lock'));
  });

  it('leaves no lock behind when the disk is too full to write it, and says so', async () => {
    fakePdf(path.join(source, 'Later.pdf'));
    const full = Object.assign(new Error('ENOSPC: no space left on device, write'), {
      code: 'ENOSPC',
    });
    const write = vi.spyOn(fs, 'writeSync').mockImplementationOnce(() => {
      throw full;
    });
    const lock = path.join(server.dataDir, '.import.lock');
    try {
      await expect(run()).rejects.toThrow(`Could not write the import lock ${lock}: ENOSPC`);
    } finally {
      write.mockRestore();
    }
    expect(fs.existsSync(lock)).toBe(false);
    await run();
    expect(top().map((item) => item.name)).toContain('Later');
  });

  it('keeps copies and their folders for the server’s user alone, whatever the source’s mode', async () => {
    const file = path.join(source, 'Open.pdf');
    fakePdf(file);
    fs.chmodSync(file, 0o666);
    await run();
    const mode = (target: string) => (fs.statSync(target).mode & 0o777).toString(8);
    expect(mode(fileOf(top()[0]!.id))).toBe('600');
    expect(mode(path.join(server.dataDir, 'papers'))).toBe('700');
    expect(mode(path.join(server.dataDir, 'papers', 'imported'))).toBe('700');
  });

  it.each([false, true])('refuses a folder inside the data folder (link: %s)', async (link) => {
    const inside = path.join(server.dataDir, 'uploads');
    fakePdf(path.join(inside, 'Inside.pdf'));
    await expect(
      importTree(server.store, { sourceDir: inside, dataDir: server.dataDir, link }),
    ).rejects.toThrow("is inside the server's data folder");
    expect(top()).toEqual([]);
  });

  it('skips the data folder when it lies inside the folder imported', async () => {
    const home = temporaryDir('quillora-home-');
    const dataDir = path.join(home, 'data');
    fakePdf(path.join(dataDir, 'papers', 'imported', 'copy.pdf'));
    fakePdf(path.join(home, 'Mine.pdf'));
    const summary = await importTree(server.store, { sourceDir: home, dataDir });
    expect(top().map((item) => item.name)).toEqual(['Mine']);
    expect(summary.skipped).toContain("data: the server's own data folder");
    fs.rmSync(home, { recursive: true, force: true });
  });

  it('never deletes a linked file, when it changes or when its paper is replaced', async () => {
    const file = path.join(source, 'Linked.pdf');
    fakePdf(file);
    await run(true);
    const corrected = fakePdf(file);
    const summary = await run(true);
    expect(summary.replaced).toEqual(['Linked.pdf']);
    expect(fs.readFileSync(file).equals(corrected)).toBe(true);
    // Imported again as a copy: the linked file is left where it is.
    fakePdf(file);
    await run(false);
    expect(fs.existsSync(file)).toBe(true);
  });
});
