// What the log keeps of a student's requests: what happened, never what would let its
// reader sign in as them or call them.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  FOLDERS,
  SIGN_IN,
  SIGN_OUT,
  SIGN_UP,
  authorization,
  downloadPath,
  recordAfter,
  startTestServer,
  type TestServer,
} from '../testing';
import { serverLogger } from './logging';

const MOBILE = '9988776655';
const PASSWORD = 'kept out of logs';

let server: TestServer;
const logged: string[] = [];
beforeAll(async () => {
  const lines = new Writable({
    write(chunk, _encoding, done) {
      logged.push(String(chunk));
      done();
    },
  });
  server = await startTestServer({ logger: serverLogger('info', lines) });
});
afterAll(() => server.close());

describe('the log', () => {
  it('holds no session, password or whole mobile number, through a whole visit and a fault', async () => {
    const signUp = await server.post(SIGN_UP, [
      ['username', MOBILE],
      ['password', PASSWORD],
      ['name', 'Dev Shah'],
      ['email', 'dev@example.com'],
      ['mac', ''],
    ]);
    const { id, session } = recordAfter('otp', signUp.text) as { id: string; session: string };
    await server.post(SIGN_IN, [
      ['username', MOBILE],
      ['password', 'a wrong one'],
      ['mac', ''],
    ]);
    const headers = { authorization: authorization(session) };
    const listing = [
      ['id', id],
      ['mac', ''],
      ['folder', '0'],
    ] as const;
    expect((await server.post(FOLDERS, listing, { headers })).status).toBe(200);
    await server.get(downloadPath(id, '3'), { headers });
    const fault = vi.spyOn(server.store.library, 'children').mockImplementation(() => {
      throw new Error('the disk went away');
    });
    expect((await server.post(FOLDERS, listing, { headers })).status).toBe(500);
    fault.mockRestore();
    await server.post(SIGN_OUT, [['mac', '']], { headers });

    const log = logged.join('');
    expect(log).toContain('POST /api/sign_up.php 200');
    expect(log).toContain('sign-in failed');
    expect(log).toContain('99******55');
    expect(log).toContain('the disk went away');
    expect(log).toContain('[hidden]');
    for (const secret of [session, PASSWORD, MOBILE]) expect(log).not.toContain(secret);
  });
});
