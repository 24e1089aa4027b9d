/**
 * The accounts: one row per user, keyed by the mobile number in its one stored form
 * (see accounts.ts).
 */
import type Database from 'better-sqlite3';

import type { UserRecord } from '@quillora/protocol';
import { normaliseMobile } from '../accounts/accounts';

export type { UserRecord };

export interface NewUser {
  mobile: string;
  name: string;
  shortName: string;
  email: string;
  passwordHash: string;
}

export const USERS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile        TEXT NOT NULL UNIQUE,
    name          TEXT NOT NULL,
    short_name    TEXT NOT NULL,
    email         TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    created_at    TEXT NOT NULL DEFAULT (datetime('now'))
  );
`;

interface UserRow {
  id: number;
  name: string;
  short_name: string;
  email: string;
  mobile: string;
  password_hash: string;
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

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

export class UserStore {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    this.normaliseStoredMobiles();
    this.statements = {
      byMobile: db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?'),
      byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
      insert: db.prepare<[string, string, string, string, string]>(
        'INSERT INTO users (mobile, name, short_name, email, password_hash) VALUES (?, ?, ?, ?, ?)',
      ),
      setPasswordHash: db.prepare<[string, number]>(
        'UPDATE users SET password_hash = ? WHERE id = ?',
      ),
      remove: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
    };
  }

  count(): number {
    return this.statements.count.get()?.n ?? 0;
  }

  /** The user with this mobile number, however it is spaced or prefixed with "+". */
  findByMobile(mobile: string): { record: UserRecord; passwordHash: string } | undefined {
    const row = this.statements.byMobile.get(normaliseMobile(mobile));
    return row && { record: toRecord(row), passwordHash: row.password_hash };
  }

  findById(id: number): UserRecord | undefined {
    const row = this.statements.byId.get(id);
    return row && toRecord(row);
  }

  /** The new user's record, or 'taken' when the mobile number is already registered. */
  create(user: NewUser): UserRecord | 'taken' {
    try {
      const result = this.statements.insert.run(
        normaliseMobile(user.mobile),
        user.name,
        user.shortName,
        user.email,
        user.passwordHash,
      );
      const created = this.findById(Number(result.lastInsertRowid));
      if (!created) throw new Error('A user vanished right after being added.');
      return created;
    } catch (error) {
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
  }

  remove(id: number): boolean {
    return this.statements.remove.run(id).changes > 0;
  }

  setPasswordHash(userId: number, passwordHash: string): void {
    this.statements.setPasswordHash.run(passwordHash, userId);
  }

  /**
   * Brings numbers stored before normalisation into their one form; a number whose
   * normal form already belongs to another account is left as it is.
   */
  private normaliseStoredMobiles(): void {
    const rows = this.db.prepare('SELECT id, mobile FROM users').all() as UserRow[];
    const update = this.db.prepare('UPDATE OR IGNORE users SET mobile = ? WHERE id = ?');
    this.db.transaction(() => {
      for (const row of rows) {
        const normal = normaliseMobile(row.mobile);
        if (normal !== row.mobile) update.run(normal, row.id);
      }
    })();
  }
}
