/**
 * Failed sign-ins, by number and client address, kept in the database so that no flood
 * of other addresses or numbers makes the server forget them, and so that a restart
 * does not either. One the database cannot take (its disk is full) is kept in memory
 * instead, and counts all the same.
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

interface Failure {
  mobile: string;
  address: string;
  at: number;
}

export class SignInStore {
  private readonly statements;
  /** Failures the database could not take. */
  private unsaved: Failure[] = [];

  constructor(private readonly db: Database.Database) {
    db.exec(
      'CREATE INDEX IF NOT EXISTS failed_sign_ins_by_pair ON failed_sign_ins (mobile, address, at)',
    );
    db.exec(
      'CREATE INDEX IF NOT EXISTS failed_sign_ins_by_address ON failed_sign_ins (address, at)',
    );
    this.statements = {
      numbersFrom: db.prepare<[string, number], { mobile: string; latest: number }>(
        `SELECT mobile, MAX(at) AS latest FROM failed_sign_ins
         WHERE address = ? AND at > ? GROUP BY mobile`,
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

  /**
   * When each number that failed to sign in from `address` after `since` last failed
   * from there, earliest first: each number stops counting against the address once its
   * last failure is older than the window.
   */
  numbersFailedFrom(address: string, since: number): number[] {
    const latest = new Map<string, number>();
    const note = (mobile: string, at: number) =>
      latest.set(mobile, Math.max(at, latest.get(mobile) ?? at));
    for (const row of this.statements.numbersFrom.all(address, since)) note(row.mobile, row.latest);
    for (const kept of this.unsaved) {
      if (kept.address === address && kept.at > since) note(kept.mobile, kept.at);
    }
    return [...latest.values()].sort((a, b) => a - b);
  }

  /** How many sign-ins for a number failed after `since`, from any address. */
  failures(mobile: string, since: number): number {
    const saved = this.statements.fromAll.get(mobile, since)?.n ?? 0;
    return saved + this.unsaved.filter((kept) => kept.mobile === mobile && kept.at > since).length;
  }

  /** Notes a failed sign-in at `at`, and forgets every one made at or before `forgetBefore`. */
  recordFailure(mobile: string, address: string, at: number, forgetBefore: number): void {
    this.unsaved = this.unsaved.filter((kept) => kept.at > forgetBefore);
    try {
      this.db.transaction(() => {
        this.statements.forgetBefore.run(forgetBefore);
        this.statements.insert.run(mobile, address, at);
      })();
    } catch {
      // The database could not take it (a full disk): it counts from memory until the
      // window has passed, so a guesser gains nothing from a full disk.
      this.unsaved.push({ mobile, address, at });
    }
  }

  /** Forgets the failures of a number from one address (it has just signed in from there). */
  clear(mobile: string, address: string): void {
    this.unsaved = this.unsaved.filter(
      (kept) => kept.mobile !== mobile || kept.address !== address,
    );
    try {
      this.statements.clear.run(mobile, address);
    } catch {
      // Forgotten at the next sign-in from there, or when the window has passed.
    }
  }
}
