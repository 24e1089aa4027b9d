/**
 * Failed sign-ins, by number and client address, kept in the database so that no flood
 * of other addresses or numbers makes the server forget them, and so that a restart
 * does not either.
 */
import type Database from 'better-sqlite3';

export const SIGN_INS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS failed_sign_ins (
    mobile TEXT NOT NULL,
    at     INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS failed_sign_ins_by_mobile ON failed_sign_ins (mobile, at);
  CREATE INDEX IF NOT EXISTS failed_sign_ins_by_time ON failed_sign_ins (at);
`;

/** Columns added since the first schema, for databases made before them. */
export const SIGN_INS_ADDED_COLUMNS = [
  ['failed_sign_ins', 'address', "TEXT NOT NULL DEFAULT ''"],
] as const;

export class SignInStore {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    db.exec(
      'CREATE INDEX IF NOT EXISTS failed_sign_ins_by_pair ON failed_sign_ins (mobile, address, at)',
    );
    this.statements = {
      fromAddress: db.prepare<[string, string, number], { n: number; oldest: number | null }>(
        `SELECT COUNT(*) AS n, MIN(at) AS oldest FROM failed_sign_ins
         WHERE mobile = ? AND address = ? AND at > ?`,
      ),
      fromAll: db.prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM failed_sign_ins WHERE mobile = ? AND at > ?',
      ),
      insert: db.prepare<[string, string, number]>(
        'INSERT INTO failed_sign_ins (mobile, address, at) VALUES (?, ?, ?)',
      ),
      forgetBefore: db.prepare<[number]>('DELETE FROM failed_sign_ins WHERE at <= ?'),
      clear: db.prepare<[string, string]>(
        'DELETE FROM failed_sign_ins WHERE mobile = ? AND address = ?',
      ),
    };
  }

  /** How many sign-ins for a (normalised) number failed from `address` after `since`, and when the first did. */
  failuresFrom(mobile: string, address: string, since: number): { count: number; oldest: number } {
    const row = this.statements.fromAddress.get(mobile, address, since);
    return { count: row?.n ?? 0, oldest: row?.oldest ?? since };
  }

  /** How many sign-ins for a number failed after `since`, from any address. */
  failures(mobile: string, since: number): number {
    return this.statements.fromAll.get(mobile, since)?.n ?? 0;
  }

  /** Notes a failed sign-in at `at`, and forgets every one made at or before `forgetBefore`. */
  recordFailure(mobile: string, address: string, at: number, forgetBefore: number): void {
    this.db.transaction(() => {
      this.statements.forgetBefore.run(forgetBefore);
      this.statements.insert.run(mobile, address, at);
    })();
  }

  /** Forgets the failures of a number from one address (it has just signed in from there). */
  clear(mobile: string, address: string): void {
    this.statements.clear.run(mobile, address);
  }
}
