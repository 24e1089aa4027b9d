/**
 * A small in-memory limiter: at most `limit` attempts per key (a client address) in any
 * window of `windowMs`. Each key keeps the times of its recent attempts, so the limit
 * holds over a sliding window rather than resetting on the minute.
 */

export interface RateLimiterOptions {
  /** Attempts allowed per window; 0 allows everything. */
  limit: number;
  windowMs: number;
  /** Milliseconds clock; tests pass their own. */
  now?: () => number;
  /** How many keys to track before the oldest idle ones are dropped. */
  maxKeys?: number;
}

export type RateDecision = { allowed: true } | { allowed: false; retryAfterMs: number };

export class RateLimiter {
  private readonly attempts = new Map<string, number[]>();
  private readonly now: () => number;
  private readonly maxKeys: number;

  constructor(private readonly options: RateLimiterOptions) {
    this.now = options.now ?? Date.now;
    this.maxKeys = options.maxKeys ?? 10_000;
  }

  /** Records an attempt for `key` when it is allowed; a refused attempt is not counted. */
  attempt(key: string): RateDecision {
    const { limit, windowMs } = this.options;
    if (limit <= 0) return { allowed: true };
    const now = this.now();
    const recent = (this.attempts.get(key) ?? []).filter((time) => now - time < windowMs);
    if (recent.length >= limit) {
      this.attempts.set(key, recent);
      const oldest = recent[0] ?? now;
      return { allowed: false, retryAfterMs: Math.max(1, oldest + windowMs - now) };
    }
    recent.push(now);
    // Re-inserting keeps the map ordered from least to most recently active.
    this.attempts.delete(key);
    this.attempts.set(key, recent);
    this.prune(now);
    return { allowed: true };
  }

  private prune(now: number): void {
    if (this.attempts.size <= this.maxKeys) return;
    for (const [key, times] of this.attempts) {
      const last = times[times.length - 1] ?? 0;
      if (this.attempts.size > this.maxKeys || now - last >= this.options.windowMs) {
        this.attempts.delete(key);
      } else {
        break;
      }
    }
  }
}
