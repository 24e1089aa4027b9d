/**
 * The content server's database, opened once and shared by its stores: the users
 * (userStore.ts), their sessions (sessionStore.ts), the failed sign-ins (signInStore.ts)
 * and the library (libraryStore.ts).
 *
 * Every query is a prepared statement with bound parameters. The database file and its
 * journal are readable by the server's own user only.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { LIBRARY_ADDED_COLUMNS, LIBRARY_SCHEMA, LibraryStore } from './libraryStore';
import { SESSIONS_SCHEMA, SessionStore } from './sessionStore';
import { SIGN_INS_ADDED_COLUMNS, SIGN_INS_SCHEMA, SignInStore } from './signInStore';
import { USERS_SCHEMA, UserStore } from './userStore';

export type { LibraryItem } from './libraryStore';

/**
 * What stopped a folder being made. Making one with its parents reports ENOENT when a
 * parent may not be written to, so the first folder that is there is looked at.
 */
function whyNotMade(dir: string, error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  let existing = path.dirname(dir);
  while (!fs.existsSync(existing) && path.dirname(existing) !== existing) {
    existing = path.dirname(existing);
  }
  if (!fs.statSync(existing).isDirectory()) return `${existing} is a file, not a folder`;
  try {
    fs.accessSync(existing, fs.constants.W_OK);
  } catch {
    return `the folder ${existing} may not be written to`;
  }
  return (error as Error).message ?? String(code);
}

/** Makes `dir` (and its parents) if need be, and narrows it to the server's user alone. */
export function privateFolder(dir: string): void {
  try {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    fs.chmodSync(dir, 0o700);
  } catch (error) {
    throw new Error(`The folder ${dir} could not be made: ${whyNotMade(dir, error)}.`, {
      cause: error,
    });
  }
}

/** Creates the file (and its folder) for the owner alone, and narrows an older file's mode. */
function createPrivately(file: string): void {
  privateFolder(path.dirname(file));
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const companion of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(companion)) fs.chmodSync(companion, 0o600);
  }
}

function addMissingColumns(
  db: Database.Database,
  added: readonly (readonly [string, string, string])[],
): void {
  for (const [table, column, type] of added) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((existing) => existing.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}

/** The database, ready for the stores; an error names the file and what is wrong with it. */
function opened(file: string): Database.Database {
  let db: Database.Database | undefined;
  try {
    // SQLite gives the journal and WAL files the database file's own mode.
    if (file !== ':memory:') createPrivately(file);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec(USERS_SCHEMA + SESSIONS_SCHEMA + SIGN_INS_SCHEMA + LIBRARY_SCHEMA);
    addMissingColumns(db, [...LIBRARY_ADDED_COLUMNS, ...SIGN_INS_ADDED_COLUMNS]);
    return db;
  } catch (error) {
    db?.close();
    const code = (error as { code?: string }).code;
    const cause =
      (error as Error).message +
      (code && !(error as Error).message.includes(code) ? ` (${code})` : '');
    throw new Error(`The database ${file} could not be opened: ${cause}`, { cause: error });
  }
}

export class Store {
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly signIns: SignInStore;
  readonly library: LibraryStore;
  private readonly db: Database.Database;

  constructor(readonly file: string) {
    this.db = opened(file);
    this.users = new UserStore(this.db);
    this.sessions = new SessionStore(this.db);
    this.signIns = new SignInStore(this.db);
    this.library = new LibraryStore(this.db);
  }

  close(): void {
    this.db.close();
  }

  /** Runs `work` as one transaction: all of its writes land, or none. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}

export function openStore(file: string): Store {
  return new Store(file);
}
