import { describe, expect, it } from 'vitest';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from './passwords';

// A cheaper cost keeps the suite quick; the stored hash carries its own parameters.
const CHEAP = { N: 1024, r: 8, p: 1 };

describe('password hashes', () => {
  it('verifies the password a hash was made from and nothing else', async () => {
    const stored = await hashPassword('demo1234', CHEAP);
    await expect(verifyPassword('demo1234', stored)).resolves.toBe(true);
    for (const wrong of ['demo12345', 'DEMO1234', 'demo1234 ', '', 'demo123']) {
      await expect(verifyPassword(wrong, stored)).resolves.toBe(false);
    }
  });

  it('salts every hash, and never contains the password', async () => {
    const first = await hashPassword('same password', CHEAP);
    const second = await hashPassword('same password', CHEAP);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toContain('same password');
    expect(first).not.toContain(Buffer.from('same password').toString('base64'));
  });

  it('uses N = 2^17, r = 8, p = 1 when no cost is given', async () => {
    const stored = await hashPassword('x');
    expect(stored.startsWith('scrypt$131072$8$1$')).toBe(true);
    await expect(verifyPassword('x', stored)).resolves.toBe(true);
    expect(needsRehash(stored)).toBe(false);
  });

  it.each([
    ['N = 16384, the cost before', 'scrypt$16384$8$1$', true],
    ['N = 1024', 'scrypt$1024$8$1$', true],
    ['N = 2^17', 'scrypt$131072$8$1$', false],
    ['N = 2^18', 'scrypt$262144$8$1$', false],
  ])('asks for a stronger hash of one made at %s: %s', (_label, prefix, expected) => {
    const stored = `${prefix}c2FsdHNhbHQ=$${'A'.repeat(86)}==`;
    expect(needsRehash(stored)).toBe(expected);
  });

  it('never asks to replace a malformed hash it cannot read', () => {
    expect(needsRehash('bcrypt$10$abc')).toBe(false);
  });

  it('treats composed and decomposed accents as the same password', async () => {
    const stored = await hashPassword('caf\u00e9', CHEAP);
    await expect(verifyPassword('cafe\u0301', stored)).resolves.toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['a plain password', 'demo1234'],
    ['another scheme', 'bcrypt$10$abc$def$ghi$jkl'],
    ['too few parts', 'scrypt$1024$8$1$c2FsdA=='],
    ['an empty salt', `scrypt$1024$8$1$$${'A'.repeat(88)}`],
    ['a short key', 'scrypt$1024$8$1$c2FsdHNhbHQ=$a2V5'],
    ['N not a power of two', `scrypt$1000$8$1$c2FsdHNhbHQ=$${'A'.repeat(86)}==`],
    ['N of one', `scrypt$1$8$1$c2FsdHNhbHQ=$${'A'.repeat(86)}==`],
    ['an enormous N', `scrypt$1073741824$8$1$c2FsdHNhbHQ=$${'A'.repeat(86)}==`],
    ['text for a number', `scrypt$abc$8$1$c2FsdHNhbHQ=$${'A'.repeat(86)}==`],
  ])('never matches a malformed stored hash: %s', async (_label, stored) => {
    await expect(verifyPassword('demo1234', stored)).resolves.toBe(false);
  });

  it('has a decoy hash that matches no likely password', async () => {
    const decoy = await decoyHash();
    expect(await decoyHash()).toBe(decoy);
    await expect(verifyPassword('', decoy)).resolves.toBe(false);
    await expect(verifyPassword('demo1234', decoy)).resolves.toBe(false);
  });
});
