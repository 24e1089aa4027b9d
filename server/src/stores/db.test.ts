// The database on disk: who may read it, and what an older file looks like once opened.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { openStore } from './db';
import { temporaryDir } from '../testing';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function freshFile(): string {
  const dir = temporaryDir('quillora-db-');
  dirs.push(dir);
  return path.join(dir, 'nested', 'quillora.sqlite');
}

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the database file', () => {
  it('is created with its WAL and shared-memory files for the owner alone', () => {
    const file = freshFile();
    const store = openStore(file);
    store.users.create({
      mobile: '9000000001',
      name: 'A',
      shortName: 'A',
      email: '',
      passwordHash: 'x',
    });
    for (const companion of [file, `${file}-wal`, `${file}-shm`]) {
      expect(modeOf(companion).toString(8)).toBe('600');
    }
    expect(modeOf(path.dirname(file)).toString(8)).toBe('700');
    store.close();
  });

  it('narrows an older, world-readable file when opened', () => {
    const file = freshFile();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    new Database(file).close();
    fs.chmodSync(file, 0o644);
    openStore(file).close();
    expect(modeOf(file).toString(8)).toBe('600');
  });

  it('brings mobile numbers stored with "+" or spaces into one form, unless that would make two accounts one', () => {
    const file = freshFile();
    openStore(file).close();
    const raw = new Database(file);
    const add = raw.prepare(
      "INSERT INTO users (mobile, name, short_name, password_hash) VALUES (?, 'N', 'N', 'x')",
    );
    for (const mobile of ['+9111111111', '9222 222 222', '9333333333', '+9333333333'])
      add.run(mobile);
    raw.close();

    const store = openStore(file);
    const mobiles = [1, 2, 3, 4].map((id) => store.users.findById(id)?.mobile);
    expect(mobiles).toEqual(['9111111111', '9222222222', '9333333333', '+9333333333']);
    expect(store.users.findByMobile('+91111 11111')?.record.id).toBe('1');
    store.close();
  });
});

describe('a database that cannot be opened', () => {
  it.each<[string, (dir: string) => string, RegExp]>([
    [
      'a file that is not a database',
      (dir) => {
        const file = path.join(dir, 'broken.sqlite');
        fs.writeFileSync(file, 'These are the notes of the class, not a database. '.repeat(100));
        return file;
      },
      /^The database .*broken\.sqlite could not be opened: file is not a database \(SQLITE_NOTADB\)$/,
    ],
    [
      'a folder where a file is',
      (dir) => {
        fs.writeFileSync(path.join(dir, 'data'), 'a file');
        return path.join(dir, 'data', 'db', 'quillora.sqlite');
      },
      /^The database .*quillora\.sqlite could not be opened: The folder .*db could not be made: .*data is a file, not a folder\.$/,
    ],
  ])('is refused naming the file and the cause: %s', (_label, place, message) => {
    const dir = temporaryDir();
    try {
      expect(() => openStore(place(dir))).toThrow(message);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('names the folder that may not be written to, where making a folder only says ENOENT', () => {
  const dir = temporaryDir();
  const readOnly = path.join(dir, 'read-only');
  fs.mkdirSync(readOnly);
  // As an unprivileged user meets a read-only folder: making one inside it with its
  // parents fails with ENOENT, and the folder refuses writing.
  const notThere = Object.assign(new Error('ENOENT: no such file or directory, mkdir'), {
    code: 'ENOENT',
  });
  const mkdir = vi.spyOn(fs, 'mkdirSync').mockImplementation(() => {
    throw notThere;
  });
  const access = vi.spyOn(fs, 'accessSync').mockImplementation((file) => {
    if (file === readOnly) throw Object.assign(new Error('EACCES'), { code: 'EACCES' });
  });
  try {
    expect(() => openStore(path.join(readOnly, 'data', 'quillora.sqlite'))).toThrow(
      `could not be made: the folder ${readOnly} may not be written to.`,
    );
  } finally {
    mkdir.mockRestore();
    access.mockRestore();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
