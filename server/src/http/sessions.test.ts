// Listings and downloads answer only the user whose session comes with them; a session
// ends at sign-out, after its idle time and after its whole life.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';

import { SESSION_ENDED_REPLY } from '@quillora/protocol';
import {
  authorization,
  DEMO,
  FOLDERS,
  SIGN_IN,
  SIGN_OUT,
  SIGN_UP,
  downloadPath,
  recordAfter,
  startTestServer,
  type TestServer,
} from '../testing';

const DAY = 24 * 60 * 60_000;

let clock = Date.parse('2026-06-01T08:00:00Z');
let server: TestServer;
let demoId: string;
let otherId: string;
let paperId: string;

async function signIn(mobile: string, password: string): Promise<{ id: string; session: string }> {
  const reply = await server.post(SIGN_IN, [
    ['username', mobile],
    ['password', password],
    ['mac', ''],
  ]);
  const record = recordAfter('success', reply.text);
  return { id: String(record.id), session: String(record.session) };
}

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  const other = await server.post(SIGN_UP, [
    ['username', '9123456780'],
    ['password', 'another student'],
    ['name', 'Mira Desai'],
    ['email', ''],
    ['mac', ''],
  ]);
  otherId = String(recordAfter('otp', other.text).id);
  demoId = server.store.users.findByMobile(DEMO.mobile)!.record.id;
  paperId = String(server.store.library.children(null).find((item) => item.kind === 'paper')!.id);
});
afterAll(() => server.close());

/** A listing and a download of user `id`'s library, sent with `header` as Authorization. */
async function libraryStatuses(id: string, header: string | undefined) {
  const headers: Record<string, string> = header === undefined ? {} : { authorization: header };
  const listing = await fetch(server.url + FOLDERS, {
    method: 'POST',
    body: new URLSearchParams({ id, mac: '', folder: '0' }),
    headers,
  });
  const download = await fetch(server.url + downloadPath(id, paperId), { headers });
  const replyOf = async (response: Response) => ({
    status: response.status,
    headers: response.headers,
    text: await response.text(),
  });
  return { listing: await replyOf(listing), download: await replyOf(download) };
}

describe('a listing and a download', () => {
  it.each<[string, () => Promise<string | undefined>]>([
    ['no session', async () => undefined],
    ['a session nobody was given', async () => authorization('A'.repeat(43))],
    ['a text that is no session', async () => authorization('not a session')],
    [
      'another scheme',
      async () => `Basic ${Buffer.from('9876543210:demo1234').toString('base64')}`,
    ],
    [
      'a session ended by signing out',
      async () => {
        const { session } = await signIn(DEMO.mobile, DEMO.password);
        await server.post(SIGN_OUT, [['mac', '']], {
          headers: { authorization: authorization(session) },
        });
        return authorization(session);
      },
    ],
    [
      'a session unused for 30 days',
      async () => {
        const { session } = await signIn(DEMO.mobile, DEMO.password);
        clock += 30 * DAY;
        return authorization(session);
      },
    ],
    [
      'a session of an account since removed',
      async () => {
        // Were the session kept, it would name another user than the one asked for: 403.
        const { id, session } = await signIn('9123456780', 'another student');
        server.store.users.remove(Number(id));
        return authorization(session);
      },
    ],
  ])('with %s answer 401 "Sign in again."', async (_label, header) => {
    const { listing, download } = await libraryStatuses(demoId, await header());
    for (const reply of [listing, download]) {
      expect([reply.status, reply.text]).toEqual([401, SESSION_ENDED_REPLY]);
      expect(reply.headers.get('www-authenticate')).toBe('Bearer');
    }
  });

  it("with another user's session answer 403", async () => {
    const { session } = await signIn(DEMO.mobile, DEMO.password);
    const { listing, download } = await libraryStatuses(otherId, authorization(session));
    expect([listing.status, download.status]).toEqual([403, 403]);
  });

  it('with its own session answer, day after day, until the session is 180 days old', async () => {
    const { session } = await signIn(DEMO.mobile, DEMO.password);
    for (let day = 0; day < 180; day += 29) {
      const { listing, download } = await libraryStatuses(demoId, authorization(session));
      expect([listing.status, download.status]).toEqual([200, 200]);
      expect(JSON.parse(listing.text).folders.length).toBeGreaterThan(0);
      clock += 29 * DAY;
    }
    const { listing, download } = await libraryStatuses(demoId, authorization(session));
    expect([listing.status, download.status]).toEqual([401, 401]);
  });
});

describe('signing out', () => {
  it('ends the session it carries and no other, and answers whatever it carries', async () => {
    const first = await signIn(DEMO.mobile, DEMO.password);
    const second = await signIn(DEMO.mobile, DEMO.password);
    const out = await server.post(SIGN_OUT, [['mac', '']], {
      headers: { authorization: authorization(first.session) },
    });
    expect([out.status, out.text]).toEqual([200, 'Signed out.']);
    expect((await libraryStatuses(demoId, authorization(first.session))).listing.status).toBe(401);
    expect((await libraryStatuses(demoId, authorization(second.session))).listing.status).toBe(200);

    const afterwards: Record<string, string>[] = [
      {},
      { authorization: authorization(first.session) },
    ];
    for (const headers of afterwards) {
      const again = await server.post(SIGN_OUT, [['mac', '']], { headers });
      expect(again.status).toBe(200);
    }
  });
});

describe('the sessions kept', () => {
  it('are hashes: the database holds no session as it was given', async () => {
    const { session } = await signIn(DEMO.mobile, DEMO.password);
    expect((await libraryStatuses(demoId, authorization(session))).listing.status).toBe(200);
    const file = server.store.file;
    const kept = [file, `${file}-wal`].filter((name) => fs.existsSync(name));
    for (const name of kept) expect(fs.readFileSync(name).includes(session)).toBe(false);
  });
});

describe('in id-only mode', () => {
  let idOnly: TestServer;
  beforeAll(async () => {
    idOnly = await startTestServer({ idOnly: true });
  });
  afterAll(() => idOnly.close());

  it.each([
    ['a known id without a session', '1', 200],
    ['an unknown id', '999', 403],
  ])('answers %s as before sessions: %i', async (_label, id, status) => {
    const listing = await fetch(idOnly.url + FOLDERS, {
      method: 'POST',
      body: new URLSearchParams({ id, mac: '', folder: '0' }),
    });
    const download = await fetch(idOnly.url + downloadPath(id, '3'));
    expect([listing.status, download.status]).toEqual([status, status]);
  });
});

describe('cross-origin requests', () => {
  let withOrigins: TestServer;
  beforeAll(async () => {
    withOrigins = await startTestServer({ seed: false, allowedOrigins: ['https://app.example'] });
  });
  afterAll(() => withOrigins.close());

  const preflight = (origin: string) =>
    fetch(withOrigins.url + FOLDERS, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });

  it('may send a session from a configured origin', async () => {
    const reply = await preflight('https://app.example');
    expect(reply.headers.get('access-control-allow-origin')).toBe('https://app.example');
    expect(reply.headers.get('access-control-allow-headers')).toBe('authorization, content-type');
    expect(reply.headers.get('vary')).toMatch(/origin/i);
  });

  it.each(['https://elsewhere.example', 'https://app.example.evil.test'])(
    'may not send one from %s',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      expect(reply.headers.get('access-control-allow-headers')).toBe('content-type');
    },
  );
});
