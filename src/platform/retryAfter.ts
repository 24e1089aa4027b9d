/**
 * The wait a Retry-After header asks for, in whole seconds, at least 1: either
 * delay-seconds or an HTTP date (counted from `now`). Anything else gives undefined.
 */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | undefined {
  if (header === null) return undefined;
  const value = header.trim();
  if (/^\d+$/.test(value)) return Math.max(1, Number(value));
  // Only the date forms HTTP allows: a weekday or day number leads, and it ends in GMT.
  if (!/^[A-Za-z]{3},? .* GMT$|^[A-Za-z]+, \d/.test(value)) return undefined;
  const at = Date.parse(value);
  if (Number.isNaN(at)) return undefined;
  return Math.max(1, Math.ceil((at - now) / 1000));
}
