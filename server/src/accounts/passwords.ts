/**
 * Password storage: salted scrypt hashes, never the password itself.
 *
 * A stored hash reads `scrypt$N$r$p$<salt base64>$<hash base64>`, so the cost can be
 * raised later without breaking the hashes already stored.
 */
import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { sharedHashPool, type HashPool } from './hashPool';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
// OWASP's current advice for scrypt: N = 2^17, r = 8, p = 1 (128 MiB per hash).
export type PasswordCost = Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>>;
export const DEFAULT_COST: PasswordCost = {
  N: 1 << 17,
  r: 8,
  p: 1,
};
// Refuse stored parameters that would make one check take minutes or gigabytes.
const MAX_N = 1 << 20;

/** Where a hash is made, and the request it is made for. */
export interface HashContext {
  /** Default: the process's shared pool. */
  pool?: HashPool;
  /** Aborted when the client goes away: a hash still waiting is then dropped. */
  signal?: AbortSignal;
}

function derive(
  password: string,
  salt: Buffer,
  cost: typeof DEFAULT_COST,
  context: HashContext,
): Promise<Buffer> {
  // 128 * N * r bytes is what scrypt needs; leave some room above it.
  const maxmem = 256 * cost.N * cost.r;
  const pool = context.pool ?? sharedHashPool();
  return pool.derive(
    { password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, cost: { ...cost, maxmem } },
    context.signal,
  );
}

export async function hashPassword(
  password: string,
  cost = DEFAULT_COST,
  context: HashContext = {},
): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, cost, context);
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
export function needsRehash(stored: string, cost: PasswordCost = DEFAULT_COST): boolean {
  const parsed = parse(stored);
  if (parsed === null) return false;
  const { N, r, p } = parsed.cost;
  return N * r * p < cost.N * cost.r * cost.p;
}

/** True only when `password` is the one `stored` was made from; a malformed hash never matches. */
export async function verifyPassword(
  password: string,
  stored: string,
  context: HashContext = {},
): Promise<boolean> {
  const parsed = parse(stored);
  if (parsed === null) return false;
  const key = await derive(password, parsed.salt, parsed.cost, context);
  return timingSafeEqual(key, parsed.key);
}

// Checked against when the mobile number is unknown, so that a wrong number takes as
// long to refuse as a wrong password: one per cost, made at the cost of new hashes.
const decoys = new Map<string, Promise<string>>();
export function decoyHash(cost: PasswordCost = DEFAULT_COST): Promise<string> {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let decoy = decoys.get(key);
  if (!decoy) {
    const made = hashPassword(randomBytes(12).toString('hex'), cost);
    // A refusal (the pool was full) is not kept: the next caller tries again.
    made.catch(() => {
      if (decoys.get(key) === made) decoys.delete(key);
    });
    decoys.set(key, made);
    decoy = made;
  }
  return decoy;
}
