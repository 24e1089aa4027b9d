/**
 * Failed sign-ins, kept in the database so that no flood of other addresses or numbers
 * makes the server forget them, and so that a restart does not either.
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

export class SignInStore {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    this.statements = {
      failures: db.prepare<[string, number], { n: number; oldest: number | null }>(
        'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM failed_sign_ins WHERE mobile = ? AND at > ?',
      ),
      insert: db.prepare<[string, number]>(
        'INSERT INTO failed_sign_ins (mobile, at) VALUES (?, ?)',
      ),
      forgetBefore: db.prepare<[number]>('DELETE FROM failed_sign_ins WHERE at <= ?'),
      clear: db.prepare<[string]>('DELETE FROM failed_sign_ins WHERE mobile = ?'),
    };
  }

  /** How many sign-ins failed for a (normalised) number after `since`, and when the first did. */
  failures(mobile: string, since: number): { count: number; oldest: number } {
    const row = this.statements.failures.get(mobile, since);
    return { count: row?.n ?? 0, oldest: row?.oldest ?? since };
  }

  /** Notes a failed sign-in at `at`, and forgets every one made at or before `forgetBefore`. */
  recordFailure(mobile: string, at: number, forgetBefore: number): void {
    this.db.transaction(() => {
      this.statements.forgetBefore.run(forgetBefore);
      this.statements.insert.run(mobile, at);
    })();
  }

  clear(mobile: string): void {
    this.statements.clear.run(mobile);
  }
}
