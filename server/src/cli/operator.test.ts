// The operator's library commands against a seeded library, checked through the
// server's own replies and the files on disk.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  LibraryError,
  listLibrary,
  removeDemoLibrary,
  removeItem,
  renameItem,
  runLibraryCommand,
} from './library';
import { seedIfEmpty } from '../demo/demoLibrary';
import {
  DEMO,
  SIGN_IN,
  listFolder,
  downloadPath,
  startTestServer,
  temporaryDir,
  type TestServer,
} from '../testing';

let server: TestServer;
let userId: string;
beforeEach(async () => {
  server = await startTestServer();
  userId = server.store.users.findByMobile(DEMO.mobile)!.record.id;
});
afterEach(() => server.close());

const list = (folder: string) => listFolder(server, userId, folder);

const signIn = async (password: string) =>
  (
    await server.post(SIGN_IN, [
      ['username', DEMO.mobile],
      ['password', password],
      ['mac', ''],
    ])
  ).text;

const named = async (folder: string, name: string) =>
  (await list(folder)).find((entry) => entry.name === name);

function fileOf(paperId: string): string {
  return path.resolve(server.dataDir, server.store.library.findPaper(Number(paperId))!.file);
}

describe('list', () => {
  it('shows a name kept from before the name rule with its hidden characters as codes', () => {
    const id = server.store.library.addFolder({
      parentId: null,
      name: 'Old\nname \u202efdp.exe',
      icon: 'folder',
    });
    const line = listLibrary(server.store).find((text) => text.trim().startsWith(`${id} `));
    expect(line).toMatch(/ {2}Old\\u\{A\}name \\u\{202E\}fdp\.exe\/$/);
  });

  it('shows every folder and paper under its folder, with the ids the commands take', async () => {
    const lines = listLibrary(server.store);
    const physics = (await named('0', 'Physics'))!;
    const year = (await named(physics.id, '2024'))!;
    const paper = (await list(year.id))[0]!;
    const at = (id: string) => lines.findIndex((line) => line.trim().startsWith(`${id} `));
    expect(lines[at(physics.id)]).toMatch(/^\s+\d+ {2}Physics\/$/);
    expect(lines[at(year.id)]).toMatch(/^\s+\d+ {4}2024\/$/);
    expect(lines[at(paper.id)]).toMatch(new RegExp(` {6}${paper.name}$`));
    expect(at(physics.id)).toBeLessThan(at(year.id));
    expect(at(year.id)).toBeLessThan(at(paper.id));
  });
});

describe('rename', () => {
  it('renames a folder, which the app then lists under its new name', async () => {
    const physics = (await named('0', 'Physics'))!;
    expect(renameItem(server.store, physics.id, '  Physics (new syllabus) ')).toContain(
      '"Physics (new syllabus)"',
    );
    expect((await list('0')).find((entry) => entry.id === physics.id)?.name).toBe(
      'Physics (new syllabus)',
    );
  });

  it.each([
    ['an id that is not a number', 'twelve', 'New'],
    ['an id of no item', '999999', 'New'],
    ['an empty name', '1', '   '],
    ['a name with a line break', '1', 'Physics\nquiz'],
    ['a name with a direction override', '1', 'Physics \u202efdp.exe'],
    ['a name too long', '1', 'P'.repeat(251)],
    ['a name with a paragraph separator', '1', 'Physics\u2029quiz'],
    ['a name ending in a zero-width joiner', '1', 'Physics\u200d'],
  ])('refuses %s and changes nothing', (_label, id, name) => {
    const before = listLibrary(server.store);
    expect(() => renameItem(server.store, id, name)).toThrow(LibraryError);
    expect(listLibrary(server.store)).toEqual(before);
  });
});

describe('remove', () => {
  it('removes a paper and its file; its address then answers 404', async () => {
    const paper = (await named('0', 'Mock Test - Physics and Chemistry'))!;
    const file = fileOf(paper.id);
    await removeItem(server.store, server.dataDir, paper.id);
    expect(await named('0', paper.name)).toBeUndefined();
    expect(fs.existsSync(file)).toBe(false);
    expect((await server.get(downloadPath(userId, paper.id))).status).toBe(404);
  });

  it('removes a folder with everything under it, but never a file kept outside the data folder', async () => {
    const physics = (await named('0', 'Physics'))!;
    const year = (await named(physics.id, '2024'))!;
    const papers = await list(year.id);
    const outside = temporaryDir('quillora-linked-');
    const linked = path.join(outside, 'linked.pdf');
    fs.writeFileSync(linked, '%PDF-1.4\n');
    server.store.library.addPaper({
      parentId: Number(year.id),
      name: 'Linked',
      icon: 'paper',
      file: linked,
    });

    const said = await removeItem(server.store, server.dataDir, physics.id);
    expect(said).toMatch(/^Removed folder "Physics" and \d+ item\(s\) under it\.$/);
    expect(await named('0', 'Physics')).toBeUndefined();
    expect(await list(year.id)).toEqual([]);
    for (const paper of papers) {
      expect((await server.get(downloadPath(userId, paper.id))).status).toBe(404);
    }
    expect(fs.existsSync(linked)).toBe(true);
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it.each(['0', '-1', 'x', '999999'])('refuses the id %j', async (id) => {
    await expect(removeItem(server.store, server.dataDir, id)).rejects.toThrow(LibraryError);
  });
});

describe('the demo library', () => {
  it("can be removed, leaving the operator's own papers, and does not come back", async () => {
    const own = server.store.library.addFolder({
      parentId: null,
      name: 'Our class',
      icon: 'folder',
    });
    // A student of the class lists the library once the demo account is gone.
    const student = server.store.users.create({
      mobile: '9000000077',
      name: 'Student',
      shortName: 'Student',
      email: '',
      passwordHash: 'x',
    });
    if (student === 'taken') throw new Error('unexpected');
    userId = student.id;
    const demoFiles = fs.readdirSync(path.join(server.dataDir, 'papers'));
    expect(demoFiles.length).toBeGreaterThan(0);

    expect(await removeDemoLibrary(server.store, server.dataDir)).toMatch(
      /^Removed the demo library \(\d+ item\(s\)\) and the demo account; neither will be added again\.$/,
    );
    expect(server.store.users.findByMobile(DEMO.mobile)).toBeUndefined();
    expect((await signIn(DEMO.password)).startsWith('success')).toBe(false);
    expect((await list('0')).map((entry) => entry.id)).toEqual([String(own)]);
    expect(fs.readdirSync(path.join(server.dataDir, 'papers'))).toEqual([]);

    server.store.library.remove(own);
    await seedIfEmpty(server.store, {
      dataDir: server.dataDir,
      demoMobile: DEMO.mobile,
      demoPassword: DEMO.password,
    });
    expect(server.store.library.itemCount()).toBe(0);
    expect(server.store.users.findByMobile(DEMO.mobile)).toBeUndefined();
  });

  it('can be left out of a new library, with its account', async () => {
    const fresh = await startTestServer({ seed: false });
    try {
      const result = await seedIfEmpty(fresh.store, {
        dataDir: fresh.dataDir,
        demoMobile: DEMO.mobile,
        demoPassword: DEMO.password,
        demoLibrary: false,
      });
      expect(result).toEqual({ demoAccount: false, library: false });
      expect(fresh.store.library.itemCount()).toBe(0);
      expect(fresh.store.users.count()).toBe(0);
    } finally {
      await fresh.close();
    }
  });
});

describe('the library command', () => {
  it.each([[[]], [['list', 'extra']], [['rename', '1']], [['remove']], [['drop', '1']]])(
    'prints its usage for arguments %j',
    async (args) => {
      const errors: string[] = [];
      const original = console.error;
      console.error = (line: string) => errors.push(line);
      try {
        await expect(runLibraryCommand(args)).resolves.toBe(2);
      } finally {
        console.error = original;
      }
      expect(errors.join('\n')).toContain('Usage: npm run server:library -- list');
    },
  );
});
