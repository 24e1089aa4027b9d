/*
 * Tests the sliding-window limiter against a clock that moves only when a test sets it, so window
 * edges can be hit to the millisecond without waiting. Fixed examples cover expiry, refused
 * attempts, separate keys, a limit of 0 and the cap on tracked keys. A property test then checks
 * the main guarantee on random timings.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';

import { RateLimiter } from './rateLimit';

function limiterWithClock(limit: number, windowMs: number, maxKeys?: number) {
  // The limiter reads this object through a closure, so assigning clock.now changes its time at
  // once.
  const clock = { now: 0 };
  const limiter = new RateLimiter({ limit, windowMs, now: () => clock.now, maxKeys });
  return { clock, limiter };
}

describe('RateLimiter', () => {
  it('allows the limit, then refuses with the time until the oldest attempt expires', () => {
    const { clock, limiter } = limiterWithClock(3, 60_000);
    for (const time of [0, 10_000, 20_000]) {
      clock.now = time;
      expect(limiter.attempt('10.0.0.1')).toEqual({ allowed: true });
    }
    clock.now = 30_000;
    // The oldest attempt was at 0 and expires at 60,000, which is 30,000 ms away.
    expect(limiter.attempt('10.0.0.1')).toEqual({ allowed: false, retryAfterMs: 30_000 });
  });

  it('slides: once the first attempt is a window old, one more is allowed', () => {
    const { clock, limiter } = limiterWithClock(2, 1_000);
    limiter.attempt('a');
    clock.now = 500;
    limiter.attempt('a');
    // At 999 the attempt made at 0 still counts. At 1,000 it expires while the one from 500
    // remains, so exactly one place is free.
    clock.now = 999;
    expect(limiter.attempt('a').allowed).toBe(false);
    clock.now = 1_000;
    expect(limiter.attempt('a').allowed).toBe(true);
    expect(limiter.attempt('a').allowed).toBe(false);
  });

  it('does not count refused attempts, so hammering does not extend the wait', () => {
    const { clock, limiter } = limiterWithClock(1, 1_000);
    limiter.attempt('a');
    for (let time = 100; time < 1_000; time += 100) {
      clock.now = time;
      expect(limiter.attempt('a').allowed).toBe(false);
    }
    clock.now = 1_000;
    expect(limiter.attempt('a').allowed).toBe(true);
  });

  it('keeps each key apart', () => {
    const { limiter } = limiterWithClock(1, 1_000);
    expect(limiter.attempt('a').allowed).toBe(true);
    expect(limiter.attempt('a').allowed).toBe(false);
    expect(limiter.attempt('b').allowed).toBe(true);
  });

  it('allows everything when the limit is 0', () => {
    const { limiter } = limiterWithClock(0, 1_000);
    for (let i = 0; i < 100; i++) expect(limiter.attempt('a').allowed).toBe(true);
  });

  it('forgets the least recently active keys beyond its capacity', () => {
    const { clock, limiter } = limiterWithClock(1, 60_000, 2);
    limiter.attempt('a');
    clock.now = 1;
    limiter.attempt('b');
    clock.now = 2;
    limiter.attempt('c');
    // "a" was dropped to make room, so it starts afresh; "c" is still remembered.
    expect(limiter.attempt('a').allowed).toBe(true);
    // Adding "a" again pushed out "b", by then the least recently active key, so "c" kept its
    // attempt.
    expect(limiter.attempt('c').allowed).toBe(false);
  });

  it('never allows more than the limit within any window', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 5 }),
        fc.integer({ min: 1, max: 1_000 }),
        fc.array(fc.integer({ min: 0, max: 300 }), { maxLength: 80 }),
        (limit, windowMs, gaps) => {
          const { clock, limiter } = limiterWithClock(limit, windowMs);
          const allowed: number[] = [];
          for (const gap of gaps) {
            // A gap of 0 puts several attempts at the same instant.
            clock.now += gap;
            if (limiter.attempt('k').allowed) allowed.push(clock.now);
          }
          // Compares each allowed attempt with the one `limit` places earlier. With a limit of 2,
          // the third must come at least a full window after the first, or three would share one
          // window.
          for (let i = limit; i < allowed.length; i++) {
            expect(allowed[i]! - allowed[i - limit]!).toBeGreaterThanOrEqual(windowMs);
          }
        },
      ),
    );
  });
});
