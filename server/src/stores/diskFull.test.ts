// A full disk, as the database meets it: every new row is refused with SQLITE_FULL.
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  DEMO,
  SIGN_IN,
  SIGN_UP,
  authorization,
  listFolder,
  startTestServer,
  type TestServer,
} from '../testing';

const Statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as {
  run: (...args: unknown[]) => unknown;
  source: string;
};

function fillTheDisk(): void {
  const run = Statement.run;
  vi.spyOn(Statement, 'run').mockImplementation(function (this: typeof Statement, ...args) {
    if (/^\s*INSERT/i.test(this.source)) {
      throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    }
    return run.apply(this, args);
  });
}

let server: TestServer;
const waits: number[] = [];
beforeAll(async () => {
  server = await startTestServer({
    signInLimits: { delayAfter: 3 },
    wait: async (ms) => {
      waits.push(ms);
    },
  });
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

const signIn = (password: string) =>
  server.post(SIGN_IN, [
    ['username', DEMO.mobile],
    ['password', password],
    ['mac', ''],
  ]);

describe('with the disk full', () => {
  it.each([
    [
      'a sign-up',
      () =>
        server.post(SIGN_UP, [
          ['username', '9400000001'],
          ['password', 'full disk pass'],
          ['name', 'Neha Joshi'],
          ['email', ''],
          ['mac', ''],
        ]),
    ],
    ['a sign-in, whose session cannot be kept', () => signIn(DEMO.password)],
  ])('answers %s 503 "The server\'s storage is full." with Retry-After', async (_label, send) => {
    fillTheDisk();
    const reply = await send();
    expect([reply.status, reply.text]).toEqual([503, "The server's storage is full."]);
    expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(server.store.users.findByMobile('9400000001')).toBeUndefined();
  });

  it('still counts failed sign-ins, so guessing is slowed all the same', async () => {
    fillTheDisk();
    waits.length = 0;
    for (let i = 0; i < 5; i++) {
      expect((await signIn(`guess ${i}`)).text).toBe('Invalid mobile number or password.');
    }
    expect(waits).toEqual([1_000, 2_000]);
  });

  it('goes on serving the library to a session made before', async () => {
    const userId = server.store.users.findByMobile(DEMO.mobile)!.record.id;
    const session = server.sessionFor(userId);
    fillTheDisk();
    const reply = await server.post(
      '/api/folders.php?version=3',
      [
        ['id', userId],
        ['mac', ''],
        ['folder', '0'],
      ],
      { headers: { authorization: authorization(session) } },
    );
    expect(reply.status).toBe(200);
    vi.restoreAllMocks();
    expect((await listFolder(server, userId, '0')).length).toBeGreaterThan(0);
  });
});
