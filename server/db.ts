/**
 * The content server's database: users, failed sign-ins, and one tree of library items
 * (folders and papers share an id space, so the app never sees two entries with the
 * same id).
 *
 * Every query is a prepared statement with bound parameters. The database file and its
 * journal are readable by the server's own user only.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { UserRecord } from '../src/protocol/wire';
import { normaliseMobile } from './accounts';

export type { UserRecord };

export interface NewUser {
  mobile: string;
  name: string;
  shortName: string;
  email: string;
  passwordHash: string;
}

export type ItemKind = 'folder' | 'paper';

export interface LibraryItem {
  id: number;
  /** null at the top of the library. */
  parentId: number | null;
  kind: ItemKind;
  name: string;
  icon: string;
}

export interface Paper {
  id: number;
  name: string;
  /** Relative to the data folder, or absolute for papers imported in place. */
  file: string;
  /** SHA-256 of the file's content when it was added, hex; null for papers added before. */
  sha256: string | null;
}

export interface NewItem {
  parentId: number | null;
  name: string;
  icon: string;
  position?: number;
  /** Part of the demo library, which an operator can leave out or remove. */
  demo?: boolean;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile        TEXT NOT NULL UNIQUE,
    name          TEXT NOT NULL,
    short_name    TEXT NOT NULL,
    email         TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    created_at    TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE TABLE IF NOT EXISTS items (
    id        INTEGER PRIMARY KEY AUTOINCREMENT,
    parent_id INTEGER REFERENCES items(id) ON DELETE CASCADE,
    kind      TEXT NOT NULL CHECK (kind IN ('folder', 'paper')),
    name      TEXT NOT NULL,
    icon      TEXT NOT NULL,
    position  INTEGER NOT NULL DEFAULT 0,
    file      TEXT,
    CHECK ((kind = 'paper') = (file IS NOT NULL))
  );
  CREATE INDEX IF NOT EXISTS items_by_parent ON items (parent_id, kind, position, name);
  CREATE TABLE IF NOT EXISTS failed_sign_ins (
    mobile TEXT NOT NULL,
    at     INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS failed_sign_ins_by_mobile ON failed_sign_ins (mobile, at);
  CREATE INDEX IF NOT EXISTS failed_sign_ins_by_time ON failed_sign_ins (at);
  CREATE TABLE IF NOT EXISTS settings (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

// Columns added since the first schema, for databases made before them.
const ADDED_COLUMNS = [
  ['items', 'sha256', 'TEXT'],
  ['items', 'demo', 'INTEGER NOT NULL DEFAULT 0'],
] as const;

/** Creates the file (and its folder) for the owner alone, and narrows an older file's mode. */
function createPrivately(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const companion of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(companion)) fs.chmodSync(companion, 0o600);
  }
}

interface UserRow {
  id: number;
  name: string;
  short_name: string;
  email: string;
  mobile: string;
  password_hash: string;
}

interface ItemRow {
  id: number;
  parent_id: number | null;
  kind: ItemKind;
  name: string;
  icon: string;
}

function toRecord(row: UserRow): UserRecord {
  return {
    id: String(row.id),
    name: row.name,
    short_name: row.short_name,
    email: row.email,
    mobile: row.mobile,
  };
}

function toItem(row: ItemRow): LibraryItem {
  return { id: row.id, parentId: row.parent_id, kind: row.kind, name: row.name, icon: row.icon };
}

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

export class Store {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(file: string) {
    // SQLite gives the journal and WAL files the database file's own mode.
    if (file !== ':memory:') createPrivately(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    const db = this.db;
    for (const [table, column, type] of ADDED_COLUMNS) {
      const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!columns.some((existing) => existing.name === column)) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
      }
    }
    this.normaliseStoredMobiles();
    this.statements = {
      userByMobile: db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?'),
      userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      countUsers: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
      insertUser: db.prepare<[string, string, string, string, string]>(
        'INSERT INTO users (mobile, name, short_name, email, password_hash) VALUES (?, ?, ?, ?, ?)',
      ),
      countItems: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM items'),
      // `IS` compares NULL with NULL as equal, so one statement serves the top level too.
      children: db.prepare<[number | null], ItemRow>(
        `SELECT id, parent_id, kind, name, icon FROM items WHERE parent_id IS ?
         ORDER BY kind = 'paper', position, name COLLATE NOCASE, id`,
      ),
      childByName: db.prepare<[number | null, ItemKind, string], ItemRow>(
        `SELECT id, parent_id, kind, name, icon FROM items
         WHERE parent_id IS ? AND kind = ? AND name = ?`,
      ),
      folder: db.prepare<[number], ItemRow>(
        "SELECT id, parent_id, kind, name, icon FROM items WHERE id = ? AND kind = 'folder'",
      ),
      paper: db.prepare<[number], Paper>(
        "SELECT id, name, file, sha256 FROM items WHERE id = ? AND kind = 'paper'",
      ),
      item: db.prepare<[number], ItemRow>(
        'SELECT id, parent_id, kind, name, icon FROM items WHERE id = ?',
      ),
      setPasswordHash: db.prepare<[string, number]>(
        'UPDATE users SET password_hash = ? WHERE id = ?',
      ),
      failedSignIns: db.prepare<[string, number], { n: number; oldest: number | null }>(
        'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM failed_sign_ins WHERE mobile = ? AND at > ?',
      ),
      insertFailedSignIn: db.prepare<[string, number]>(
        'INSERT INTO failed_sign_ins (mobile, at) VALUES (?, ?)',
      ),
      forgetFailedSignInsBefore: db.prepare<[number]>('DELETE FROM failed_sign_ins WHERE at <= ?'),
      clearFailedSignIns: db.prepare<[string]>('DELETE FROM failed_sign_ins WHERE mobile = ?'),
      setPaperFile: db.prepare<[string, string | null, number]>(
        "UPDATE items SET file = ?, sha256 = ? WHERE id = ? AND kind = 'paper'",
      ),
      rename: db.prepare<[string, number]>('UPDATE items SET name = ? WHERE id = ?'),
      // The item and everything under it, papers with their files.
      subtree: db.prepare<[number], { id: number; file: string | null }>(
        `WITH RECURSIVE below(id) AS (
           SELECT id FROM items WHERE id = ?
           UNION ALL SELECT items.id FROM items JOIN below ON items.parent_id = below.id)
         SELECT items.id, items.file FROM items JOIN below ON items.id = below.id`,
      ),
      deleteItem: db.prepare<[number]>('DELETE FROM items WHERE id = ?'),
      demoTops: db.prepare<[], { id: number }>(
        'SELECT id FROM items WHERE demo = 1 AND parent_id IS NULL',
      ),
      setting: db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?'),
      setSetting: db.prepare<[string, string]>(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
      nextPosition: db.prepare<[number | null], { n: number }>(
        'SELECT COALESCE(MAX(position) + 1, 0) AS n FROM items WHERE parent_id IS ?',
      ),
      insertItem: db.prepare<
        [number | null, ItemKind, string, string, number, string | null, string | null, number]
      >(
        `INSERT INTO items (parent_id, kind, name, icon, position, file, sha256, demo)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  close(): void {
    this.db.close();
  }

  /** Runs `work` as one transaction: all of its writes land, or none. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  userCount(): number {
    return this.statements.countUsers.get()?.n ?? 0;
  }

  /** The user with this mobile number, however it is spaced or prefixed with "+". */
  findUserByMobile(mobile: string): { record: UserRecord; passwordHash: string } | undefined {
    const row = this.statements.userByMobile.get(normaliseMobile(mobile));
    return row && { record: toRecord(row), passwordHash: row.password_hash };
  }

  findUserById(id: number): UserRecord | undefined {
    const row = this.statements.userById.get(id);
    return row && toRecord(row);
  }

  /** The new user's record, or 'taken' when the mobile number is already registered. */
  createUser(user: NewUser): UserRecord | 'taken' {
    try {
      const result = this.statements.insertUser.run(
        normaliseMobile(user.mobile),
        user.name,
        user.shortName,
        user.email,
        user.passwordHash,
      );
      const created = this.findUserById(Number(result.lastInsertRowid));
      if (!created) throw new Error('A user vanished right after being added.');
      return created;
    } catch (error) {
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
  }

  setPasswordHash(userId: number, passwordHash: string): void {
    this.statements.setPasswordHash.run(passwordHash, userId);
  }

  /** How many sign-ins failed for a (normalised) number after `since`, and when the first did. */
  failedSignIns(mobile: string, since: number): { count: number; oldest: number } {
    const row = this.statements.failedSignIns.get(mobile, since);
    return { count: row?.n ?? 0, oldest: row?.oldest ?? since };
  }

  /** Notes a failed sign-in at `at`, and forgets every one made at or before `forgetBefore`. */
  recordFailedSignIn(mobile: string, at: number, forgetBefore: number): void {
    this.transaction(() => {
      this.statements.forgetFailedSignInsBefore.run(forgetBefore);
      this.statements.insertFailedSignIn.run(mobile, at);
    });
  }

  clearFailedSignIns(mobile: string): void {
    this.statements.clearFailedSignIns.run(mobile);
  }

  /**
   * Brings numbers stored before normalisation into their one form; a number whose
   * normal form already belongs to another account is left as it is.
   */
  private normaliseStoredMobiles(): void {
    const rows = this.db.prepare('SELECT id, mobile FROM users').all() as UserRow[];
    const update = this.db.prepare('UPDATE OR IGNORE users SET mobile = ? WHERE id = ?');
    this.transaction(() => {
      for (const row of rows) {
        const normal = normaliseMobile(row.mobile);
        if (normal !== row.mobile) update.run(normal, row.id);
      }
    });
  }

  itemCount(): number {
    return this.statements.countItems.get()?.n ?? 0;
  }

  /** Folders first, then papers; each by position, then name. */
  children(parentId: number | null): LibraryItem[] {
    return this.statements.children.all(parentId).map(toItem);
  }

  findFolder(id: number): LibraryItem | undefined {
    const row = this.statements.folder.get(id);
    return row && toItem(row);
  }

  findChild(parentId: number | null, kind: ItemKind, name: string): LibraryItem | undefined {
    const row = this.statements.childByName.get(parentId, kind, name);
    return row && toItem(row);
  }

  findPaper(id: number): Paper | undefined {
    return this.statements.paper.get(id);
  }

  findItem(id: number): LibraryItem | undefined {
    const row = this.statements.item.get(id);
    return row && toItem(row);
  }

  addFolder(folder: NewItem): number {
    return this.addItem('folder', folder, null, null);
  }

  addPaper(paper: NewItem & { file: string; sha256?: string }): number {
    return this.addItem('paper', paper, paper.file, paper.sha256 ?? null);
  }

  /** Points a paper at a new file (its content changed). */
  setPaperFile(id: number, file: string, sha256: string | null): void {
    this.statements.setPaperFile.run(file, sha256, id);
  }

  rename(id: number, name: string): boolean {
    return this.statements.rename.run(name, id).changes > 0;
  }

  /**
   * Removes an item and everything under it; the answer lists the files of the papers
   * removed (for the caller to delete what it owns), or is undefined when no item has `id`.
   */
  remove(id: number): { items: number; files: string[] } | undefined {
    return this.transaction(() => {
      const rows = this.statements.subtree.all(id);
      if (rows.length === 0) return undefined;
      this.statements.deleteItem.run(id);
      const files = rows.flatMap((row) => (row.file === null ? [] : [row.file]));
      return { items: rows.length, files };
    });
  }

  /** The top items of the demo library. */
  demoTops(): number[] {
    return this.statements.demoTops.all().map((row) => row.id);
  }

  setting(key: string): string | undefined {
    return this.statements.setting.get(key)?.value;
  }

  setSetting(key: string, value: string): void {
    this.statements.setSetting.run(key, value);
  }

  private addItem(kind: ItemKind, item: NewItem, file: string | null, sha256: string | null) {
    const position = item.position ?? this.statements.nextPosition.get(item.parentId)?.n ?? 0;
    const result = this.statements.insertItem.run(
      item.parentId,
      kind,
      item.name,
      item.icon,
      position,
      file,
      sha256,
      item.demo ? 1 : 0,
    );
    return Number(result.lastInsertRowid);
  }
}

export function openStore(file: string): Store {
  return new Store(file);
}
