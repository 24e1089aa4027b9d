/**
 * Password storage: salted scrypt hashes, never the password itself.
 *
 * A stored hash reads `scrypt$N$r$p$<salt base64>$<hash base64>`, so the cost can be
 * raised later without breaking the hashes already stored.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
// OWASP's current advice for scrypt: N = 2^17, r = 8, p = 1 (128 MiB per hash).
export const DEFAULT_COST: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = {
  N: 1 << 17,
  r: 8,
  p: 1,
};
// Refuse stored parameters that would make one check take minutes or gigabytes.
const MAX_N = 1 << 20;

function derive(password: string, salt: Buffer, cost: typeof DEFAULT_COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // 128 * N * r bytes is what scrypt needs; leave some room above it.
    const maxmem = 256 * cost.N * cost.r;
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, cost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

function parse(stored: string): { cost: typeof DEFAULT_COST; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N = 0, r = 0, p = 0] = parts
    .slice(1, 4)
    .map((part) => (/^\d{1,7}$/.test(part) ? Number(part) : 0));
  if (N < 2 || !r || !p || N > MAX_N || (N & (N - 1)) !== 0 || r > 32 || p > 16) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (salt.length === 0 || key.length !== KEY_LENGTH) return null;
  return { cost: { N, r, p }, salt, key };
}

/** Whether a stored hash was made at a lower cost than new ones, and so is to be made again. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  if (parsed === null) return false;
  const { N, r, p } = parsed.cost;
  return N * r * p < DEFAULT_COST.N * DEFAULT_COST.r * DEFAULT_COST.p;
}

/** True only when `password` is the one `stored` was made from; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (parsed === null) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return timingSafeEqual(key, parsed.key);
}

// Checked against when the mobile number is unknown, so that a wrong number takes as
// long to refuse as a wrong password.
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  return decoy;
}
