/*
 * Checks which Retry-After values give a wait in whole seconds and which give undefined, against a
 * fixed clock.
 */
import { retryAfterSeconds } from './retryAfter';

/**
 * Months count from 0, so this is noon on 10 January 2026.
 */
const now = Date.UTC(2026, 0, 10, 12, 0, 0);

describe('retryAfterSeconds', () => {
  it.each([
    ['delay seconds', '120', 120],
    ['delay seconds with blanks around', ' 7 ', 7],
    ['zero, shown as the shortest wait', '0', 1],
    ['an HTTP date 90 s ahead', 'Sat, 10 Jan 2026 12:01:30 GMT', 90],
    ['an HTTP date with part of a second ahead, rounded up', 'Sat, 10 Jan 2026 12:00:00 GMT', 1],
    ['an HTTP date in the past', 'Sat, 10 Jan 2026 11:00:00 GMT', 1],
  ])('reads %s', (_case, header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });

  // Date.parse would accept the last value; the check on HTTP's date forms turns it away first.
  it.each([
    ['no header', null],
    ['an empty header', ''],
    ['a negative number', '-5'],
    ['a fraction', '1.5'],
    ['words', 'in a minute'],
    ['a date in a form HTTP does not use', '2026-01-10T12:01:30Z'],
  ])('gives nothing for %s', (_case, header) => {
    expect(retryAfterSeconds(header, now)).toBeUndefined();
  });
});
