/*
 * Runs the importer against real files, first by calling importTree and then by starting the
 * import script as a child process. In the first group each test gets its own server, source tree
 * and user; the import writes to the server's store and data folder, and results are checked
 * through listings, downloads over HTTP and the stored file paths. The command tests share none of
 * that setup: they pass the database and data folder through environment variables and judge the
 * script by its output, exit code and resulting database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { openStore } from './db';
import { importTree } from './import';
import type { FolderEntryRecord } from '../src/protocol/wire';
import {
  DEMO,
  listFolder,
  downloadPath,
  startTestServer,
  temporaryDir,
  type TestServer,
} from './testing';

type Entry = FolderEntryRecord;

/** A file that starts like a PDF, with random bytes so each one differs. */
function fakePdf(file: string): Buffer {
  // The importer checks only the leading `%PDF-`, so this passes as a PDF. The random middle gives
  // each call a different SHA-256, which is what lets a rewritten file count as changed.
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
  // `files` holds just the papers an import should accept, keyed by their path in the tree, so
  // that downloads can be compared byte for byte.
  const root = temporaryDir('quillora-tree-');
  const files = {
    'Physics/Unit 1.PDF': fakePdf(path.join(root, 'Physics', 'Unit 1.PDF')),
    'Physics/2022/Physics 2022.pdf': fakePdf(
      path.join(root, 'Physics', '2022', 'Physics 2022.pdf'),
    ),
    'Sample.pdf': fakePdf(path.join(root, 'Sample.pdf')),
  };
  // Needs the 2022 folder that fakePdf has already made. This file lacks a .pdf ending and is
  // passed over without a skipped line, whereas fake.pdf has the ending but the wrong first bytes
  // and is reported.
  fs.writeFileSync(path.join(root, 'Physics', '2022', 'notes.txt'), 'not a paper');
  fs.writeFileSync(path.join(root, 'Physics', '2022', 'fake.pdf'), 'just text');
  fs.mkdirSync(path.join(root, 'Empty'));
  // Valid content under a dot folder: the walk drops such names before any other check, so it
  // shows up in neither the counts nor the skipped list.
  fakePdf(path.join(root, '.hidden', 'secret.pdf'));
  return { root, files };
}

describe('importing a folder tree', () => {
  let server: TestServer;
  let tree: ReturnType<typeof makeTree>;
  let userId: string;

  beforeEach(async () => {
    // The exact counts and listings below hold only if the library starts without other folders or
    // papers.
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
    // `force` matters because one test has already deleted the tree itself.
    fs.rmSync(tree.root, { recursive: true, force: true });
  });

  const list = (folder: string) => listFolder(server, userId, folder);

  // `isFolder` is compared as the text 'true' or 'false', as the listing gives it, not as a
  // boolean.
  const shape = (entries: Entry[]) => entries.map((e) => [e.name, e.isFolder]);

  it('turns folders into folders and PDFs into papers named after their files', async () => {
    const summary = await importTree(server.store, {
      sourceDir: tree.root,
      dataDir: server.dataDir,
    });
    // The three folders are Empty, Physics and 2022. The reason is joined to the last path
    // segment, so path.join yields the platform's separators and leaves the message intact.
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
    // Relies on the order just asserted: index 1 is Physics. `Unit 1.PDF` loses its ending too, as
    // the match ignores case and cuts four characters.
    const physics = await list(top[1]!.id);
    expect(shape(physics)).toEqual([
      ['2022', 'true'],
      ['Unit 1', 'false'],
    ]);
    const year = await list(physics[0]!.id);
    expect(shape(year)).toEqual([['Physics 2022', 'false']]);
    await expect(list(top[0]!.id)).resolves.toEqual([]);

    const download = await fetch(server.url + downloadPath(userId, year[0]!.id));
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
    // The trailing separator keeps a sibling out: without it, `/tmp/ab/x.pdf` would pass as being
    // inside `/tmp/a`.
    expect(path.resolve(server.dataDir, stored.file).startsWith(server.dataDir + path.sep)).toBe(
      true,
    );

    // With the source gone, the download can succeed only from the copy.
    fs.rmSync(tree.root, { recursive: true, force: true });
    const download = await fetch(server.url + downloadPath(userId, sample.id));
    expect(Buffer.from(await download.arrayBuffer()).equals(tree.files['Sample.pdf']!)).toBe(true);
  });

  it('with link, serves the files from where they are', async () => {
    await importTree(server.store, { sourceDir: tree.root, dataDir: server.dataDir, link: true });
    const sample = (await list('0')).find((e) => e.name === 'Sample')!;
    expect(server.store.library.findPaper(Number(sample.id))!.file).toBe(
      path.join(tree.root, 'Sample.pdf'),
    );
    // Linking returns before the copies folder is created, so `papers` must not appear at all.
    expect(fs.existsSync(path.join(server.dataDir, 'papers'))).toBe(false);
  });

  it('adds only what is new when run again', async () => {
    await importTree(server.store, { sourceDir: tree.root, dataDir: server.dataDir });
    fakePdf(path.join(tree.root, 'Physics', 'Unit 2.pdf'));
    const again = await importTree(server.store, { sourceDir: tree.root, dataDir: server.dataDir });
    expect(again.folders).toBe(0);
    expect(again.papers).toBe(1);
    // Matches a subset, since this run also skips the unchanged 2022 paper and fake.pdf, making
    // four lines in all.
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
    // Taken before the second import, which points the paper at a new file and would leave no way
    // to find the old path.
    const oldCopy = path.resolve(
      server.dataDir,
      server.store.library.findPaper(Number(sample.id))!.file,
    );
    // Same path, new random bytes: the name still finds the existing paper, but the hash differs,
    // which sends the import down its replace branch.
    const corrected = fakePdf(path.join(tree.root, 'Sample.pdf'));

    const again = await importTree(server.store, { sourceDir: tree.root, dataDir: server.dataDir });
    expect(again.replaced).toEqual(['Sample.pdf']);
    // A replacement is listed in `replaced` and does not count as a new paper.
    expect(again.papers).toBe(0);
    expect(again.skipped).toContain(path.join('Physics', 'Unit 1.PDF: already in the library'));
    // The same id, so the app's lists stay valid, with the new content.
    const after = (await list('0')).find((e) => e.name === 'Sample')!;
    expect(after.id).toBe(sample.id);
    const download = await fetch(server.url + downloadPath(userId, sample.id));
    expect(Buffer.from(await download.arrayBuffer()).equals(corrected)).toBe(true);
    expect(fs.existsSync(oldCopy)).toBe(false);
  });

  it('compares with the stored file when a paper was added without a hash', async () => {
    const file = path.join(server.dataDir, 'papers', 'older.pdf');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.copyFileSync(path.join(tree.root, 'Sample.pdf'), file);
    // No sha256 is given, so the importer has to hash the stored file itself. The absolute path
    // works because resolving it against the data folder leaves it unchanged.
    server.store.library.addPaper({ parentId: null, name: 'Sample', icon: 'paper', file });
    const summary = await importTree(server.store, {
      sourceDir: tree.root,
      dataDir: server.dataDir,
    });
    expect(summary.replaced).toEqual([]);
    expect(summary.skipped).toContain('Sample.pdf: already in the library');
  });

  it('does not follow symbolic links', async () => {
    // The link points back at the tree's own root, so following it would descend without end.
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
    // A missing path gives the same error as a plain file, because the importer's stat returns
    // undefined here instead of throwing.
    await expect(
      importTree(server.store, {
        sourceDir: path.join(tree.root, 'nowhere'),
        dataDir: server.dataDir,
      }),
    ).rejects.toThrow('is not a folder');
  });
});

describe('the import command', () => {
  // The promise rejects on a non-zero exit with an error carrying `code` and `stderr`, which the
  // usage cases below inspect.
  const run = promisify(execFile);
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const script = path.join(__dirname, 'import.ts');

  it('imports into the database the settings name, and merges with folders already there', async () => {
    const tree = makeTree();
    const home = temporaryDir();
    // The rest of the environment is kept, while both storage paths point into a throwaway folder,
    // away from any configured library.
    const env = {
      ...process.env,
      QUILLORA_DB: path.join(home, 'db.sqlite'),
      QUILLORA_DATA_DIR: path.join(home, 'data'),
    };
    const seeded = openStore(env.QUILLORA_DB);
    seeded.library.addFolder({ parentId: null, name: 'Physics', icon: 'physics' });
    seeded.close();

    const { stdout } = await run(tsx, [script, tree.root], { env });
    // Only Empty and 2022 are new; Physics was added beforehand and is reused.
    expect(stdout).toContain('Imported 3 paper(s) and 2 new folder(s)');
    expect(stdout).toContain('skipped');

    const store = openStore(env.QUILLORA_DB);
    const top = store.library.children(null).map((item) => [item.name, item.icon]);
    // The 'physics' icon shows the earlier folder was kept, as the importer gives folders it
    // creates the 'folder' icon.
    expect(top).toEqual([
      ['Physics', 'physics'],
      ['Empty', 'folder'],
      ['Sample', 'paper'],
    ]);
    store.close();
    fs.rmSync(tree.root, { recursive: true, force: true });
    fs.rmSync(home, { recursive: true, force: true });
  });

  // Each row is wrapped once more because it.each spreads a row into arguments; `[['a', 'b']]`
  // passes one array. The cases are no folder, two folders and an unknown option.
  it.each([[[]], [['a', 'b']], [['--copy', 'a']]])(
    'prints its usage for arguments %j',
    async (args) => {
      // Arguments are checked before the settings are read or a store opened, so no temporary
      // database is needed. Code 2 marks wrong usage; a failed import gives 1.
      await expect(run(tsx, [script, ...args])).rejects.toMatchObject({
        code: 2,
        stderr: expect.stringContaining('Usage: npm run server:import'),
      });
    },
  );
});
