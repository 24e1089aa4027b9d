/**
 * Sessions: what a signed-in app sends back to prove who it is. A session is 32 random
 * bytes, given to the app once as base64url; the database keeps only their SHA-256, so
 * nobody who reads the database (or a copy of it) can act as a user. A session ends
 * when it goes unused for the idle time, when it reaches its whole life, when the app
 * signs out, or when its account is removed.
 */
import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

export const SESSIONS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS sessions (
    hash         TEXT PRIMARY KEY,
    user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at   INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sessions_by_last_use ON sessions (last_used_at);
`;

export interface SessionLifetimes {
  /** A session unused for this long has ended. */
  idleMs: number;
  /** A session this old has ended, however often it is used. */
  totalMs: number;
}

const DAY_MS = 24 * 60 * 60_000;

export const DEFAULT_SESSION_LIFETIMES: SessionLifetimes = {
  idleMs: 30 * DAY_MS,
  totalMs: 180 * DAY_MS,
};

/** How often a session's last use is written: a listing need not write every time. */
const LAST_USE_PRECISION_MS = 60_000;

/** A session's text is exactly this: 32 bytes in base64url, without padding. */
const SESSION_TEXT = /^[A-Za-z0-9_-]{43}$/;

function hashOf(session: string): string {
  return createHash('sha256').update(session).digest('base64url');
}

/** A write that may wait for the next request: a full disk must not refuse this one. */
function bestEffort(write: () => unknown): void {
  try {
    write();
  } catch {
    // Written, or forgotten, at the next use.
  }
}

interface SessionRow {
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export class SessionStore {
  private readonly statements;

  constructor(db: Database.Database) {
    this.statements = {
      insert: db.prepare<[string, number, number, number]>(
        'INSERT INTO sessions (hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      ),
      find: db.prepare<[string], SessionRow>(
        'SELECT user_id, created_at, last_used_at FROM sessions WHERE hash = ?',
      ),
      touch: db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE hash = ?'),
      remove: db.prepare<[string]>('DELETE FROM sessions WHERE hash = ?'),
      forgetEnded: db.prepare<[number, number]>(
        'DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?',
      ),
    };
  }

  /** A new session for the user, made at `now`; ended sessions are forgotten on the way. */
  issue(userId: number, now: number, lifetimes: SessionLifetimes): string {
    const session = randomBytes(32).toString('base64url');
    this.statements.forgetEnded.run(now - lifetimes.idleMs, now - lifetimes.totalMs);
    this.statements.insert.run(hashOf(session), userId, now, now);
    return session;
  }

  /**
   * The user a session belongs to while it lasts, its use noted; undefined for a text
   * that is no session, or one that has ended.
   */
  userOf(session: string, now: number, lifetimes: SessionLifetimes): number | undefined {
    if (!SESSION_TEXT.test(session)) return undefined;
    const hash = hashOf(session);
    const row = this.statements.find.get(hash);
    if (!row) return undefined;
    const ended =
      now - row.last_used_at >= lifetimes.idleMs || now - row.created_at >= lifetimes.totalMs;
    if (ended) {
      bestEffort(() => this.statements.remove.run(hash));
      return undefined;
    }
    if (now - row.last_used_at >= LAST_USE_PRECISION_MS) {
      bestEffort(() => this.statements.touch.run(now, hash));
    }
    return row.user_id;
  }

  /** Ends a session; one that does not exist (or never did) ends too. */
  end(session: string): void {
    if (SESSION_TEXT.test(session)) this.statements.remove.run(hashOf(session));
  }
}
