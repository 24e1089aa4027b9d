// Password hashing in its own bounded pool: refusals when full, waiting hashes dropped
// when their client goes, and the rest of the server answering meanwhile.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { HashAbortedError, HashPool, HashPoolBusyError } from './hashPool';
import { DEFAULT_COST, hashPassword, verifyPassword } from './passwords';
import {
  DEMO,
  SIGN_IN,
  SIGN_UP,
  downloadPath,
  form,
  listFolder,
  startTestServer,
  type TestServer,
} from '../testing';

// Full cost, so that a hash lasts long enough for others to queue behind it.
const task = () => ({
  password: 'x',
  salt: new Uint8Array(16),
  keyLength: 64,
  cost: { N: 1 << 17, r: 8, p: 1, maxmem: 256 << 20 },
});

describe('the hash pool', () => {
  let pool: HashPool;
  beforeAll(() => {
    pool = new HashPool({ threads: 1, queueLimit: 2 });
  });
  afterAll(() => pool.close());

  it('runs as many as it has threads, queues up to its limit, and refuses the rest at once with a wait', async () => {
    const accepted = [pool.derive(task()), pool.derive(task()), pool.derive(task())];
    expect(pool.load()).toEqual({ running: 1, waiting: 2 });
    const refused = pool.derive(task());
    await expect(refused).rejects.toBeInstanceOf(HashPoolBusyError);
    const error = (await refused.catch((e: unknown) => e)) as HashPoolBusyError;
    expect(error.retryAfterSeconds).toBeGreaterThanOrEqual(1);
    const keys = await Promise.all(accepted);
    expect(keys.map((key) => key.length)).toEqual([64, 64, 64]);
    expect(keys[1]!.equals(keys[0]!)).toBe(true);
    expect(pool.load()).toEqual({ running: 0, waiting: 0 });
  });

  it('drops a waiting hash whose signal aborts, and never starts it', async () => {
    const running = pool.derive(task());
    const gone = new AbortController();
    const waiting = pool.derive(task(), gone.signal);
    expect(pool.load()).toEqual({ running: 1, waiting: 1 });
    gone.abort();
    await expect(waiting).rejects.toBeInstanceOf(HashAbortedError);
    expect(pool.load()).toEqual({ running: 1, waiting: 0 });
    await running;
    expect(pool.load()).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses a hash that would wait longer than it may, however short the queue', async () => {
    const patient = new HashPool({ threads: 1, queueLimit: 10, maxWaitMs: 1 });
    try {
      const running = patient.derive(task());
      await expect(patient.derive(task())).rejects.toBeInstanceOf(HashPoolBusyError);
      await running;
    } finally {
      await patient.close();
    }
  });

  it('refuses a hash whose client has already gone', async () => {
    await expect(pool.derive(task(), AbortSignal.abort())).rejects.toBeInstanceOf(HashAbortedError);
    expect(pool.load()).toEqual({ running: 0, waiting: 0 });
  });

  it('makes the same hashes as before for the same password', async () => {
    const stored = await hashPassword('pool secret', { N: 1024, r: 8, p: 1 }, { pool });
    await expect(verifyPassword('pool secret', stored, { pool })).resolves.toBe(true);
    await expect(verifyPassword('pool secreT', stored, { pool })).resolves.toBe(false);
  });
});

describe('sign-ins against a full pool', () => {
  let server: TestServer;
  let pool: HashPool;
  let demoId: string;
  beforeAll(async () => {
    pool = new HashPool({ threads: 1, queueLimit: 1 });
    // Hashes at full cost, so each one is still running when the next request comes.
    server = await startTestServer({ hashPool: pool, passwordCost: DEFAULT_COST });
    demoId = server.store.users.findByMobile(DEMO.mobile)!.record.id;
  });
  afterAll(async () => {
    await server.close();
    await pool.close();
  });
  afterEach(async () => {
    await expect.poll(() => pool.load(), { timeout: 20_000 }).toEqual({ running: 0, waiting: 0 });
  });

  const signIn = (password: string, signal?: AbortSignal) =>
    fetch(server.url + SIGN_IN, {
      method: 'POST',
      body: form([
        ['username', DEMO.mobile],
        ['password', password],
        ['mac', ''],
      ]),
      signal,
    });

  it('answers 503 with Retry-After beyond the queue, while listings and downloads go on', async () => {
    const first = signIn('wrong one');
    const second = signIn('wrong two');
    await expect.poll(() => pool.load(), { timeout: 10_000 }).toEqual({ running: 1, waiting: 1 });

    const refused = await signIn(DEMO.password);
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toMatch(/^[1-9]\d*$/);
    expect(refused.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await refused.text()).toMatch(
      /^The server is busy checking passwords\. Try again in \d+ seconds\.$/,
    );

    // Files and listings do not wait for the hashes.
    expect(pool.load().running).toBe(1);
    const entries = await listFolder(server, demoId, '0');
    expect(entries.length).toBeGreaterThan(0);
    const paper = entries.find((entry) => entry.isFolder === 'false')!;
    const download = await server.get(downloadPath(demoId, paper.id));
    expect(download.status).toBe(200);

    for (const reply of await Promise.all([first, second])) {
      expect(await reply.text()).toBe('Invalid mobile number or password.');
    }
  });

  /** A sign-up for `mobile` whose client goes away when `gone` aborts. */
  const signUp = (mobile: string, gone: AbortController) =>
    fetch(server.url + SIGN_UP, {
      method: 'POST',
      body: form([
        ['username', mobile],
        ['password', 'hashed for nobody'],
        ['name', 'Gone Away'],
        ['email', ''],
        ['mac', ''],
      ]),
      signal: gone.signal,
    });

  it('makes no account for a sign-up whose client went away while its hash waited', async () => {
    const busy = signIn('keeps the thread busy');
    await expect.poll(() => pool.load(), { timeout: 10_000 }).toEqual({ running: 1, waiting: 0 });
    const gone = new AbortController();
    const waiting = signUp('7400000001', gone);
    await expect.poll(() => pool.load(), { timeout: 10_000 }).toEqual({ running: 1, waiting: 1 });
    gone.abort();
    await expect(waiting).rejects.toThrow();
    await expect.poll(() => pool.load().waiting, { timeout: 10_000 }).toBe(0);
    expect(pool.load().running).toBe(1);
    await (await busy).text();
    expect(server.store.users.findByMobile('7400000001')).toBeUndefined();
  });

  it('makes no account for a sign-up whose client went away while its hash ran', async () => {
    const gone = new AbortController();
    const running = signUp('7400000002', gone);
    await expect.poll(() => pool.load(), { timeout: 10_000 }).toEqual({ running: 1, waiting: 0 });
    gone.abort();
    await expect(running).rejects.toThrow();
    await expect.poll(() => pool.load().running, { timeout: 20_000 }).toBe(0);
    expect(server.store.users.findByMobile('7400000002')).toBeUndefined();
  });
});
