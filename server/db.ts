/**
 * The content server's database: users, and one tree of library items (folders and
 * papers share an id space, so the app never sees two entries with the same id).
 *
 * Every query is a prepared statement with bound parameters.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export interface UserRecord {
  id: string;
  name: string;
  short_name: string;
  email: string;
  mobile: string;
}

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
}

export interface NewItem {
  parentId: number | null;
  name: string;
  icon: string;
  position?: number;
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
`;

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
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    const db = this.db;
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
        "SELECT id, name, file FROM items WHERE id = ? AND kind = 'paper'",
      ),
      nextPosition: db.prepare<[number | null], { n: number }>(
        'SELECT COALESCE(MAX(position) + 1, 0) AS n FROM items WHERE parent_id IS ?',
      ),
      insertItem: db.prepare<[number | null, ItemKind, string, string, number, string | null]>(
        'INSERT INTO items (parent_id, kind, name, icon, position, file) VALUES (?, ?, ?, ?, ?, ?)',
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

  findUserByMobile(mobile: string): { record: UserRecord; passwordHash: string } | undefined {
    const row = this.statements.userByMobile.get(mobile);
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
        user.mobile,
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

  addFolder(folder: NewItem): number {
    return this.addItem('folder', folder, null);
  }

  addPaper(paper: NewItem & { file: string }): number {
    return this.addItem('paper', paper, paper.file);
  }

  private addItem(kind: ItemKind, item: NewItem, file: string | null): number {
    const position = item.position ?? this.statements.nextPosition.get(item.parentId)?.n ?? 0;
    const result = this.statements.insertItem.run(
      item.parentId,
      kind,
      item.name,
      item.icon,
      position,
      file,
    );
    return Number(result.lastInsertRowid);
  }
}

export function openStore(file: string): Store {
  return new Store(file);
}
