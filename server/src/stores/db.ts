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

/** Makes `dir` (and its parents) if need be, and narrows it to the server's user alone. */
export function privateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/** Creates the file (and its folder) for the owner alone, and narrows an older file's mode. */
function createPrivately(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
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

export class Store {
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly signIns: SignInStore;
  readonly library: LibraryStore;
  private readonly db: Database.Database;

  constructor(readonly file: string) {
    // SQLite gives the journal and WAL files the database file's own mode.
    if (file !== ':memory:') createPrivately(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(USERS_SCHEMA + SESSIONS_SCHEMA + SIGN_INS_SCHEMA + LIBRARY_SCHEMA);
    addMissingColumns(this.db, [...LIBRARY_ADDED_COLUMNS, ...SIGN_INS_ADDED_COLUMNS]);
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
