import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_PASSWORD_LENGTH } from '../accounts/passwordRules';
import type { LibraryItem, Store } from './db';
import {
  authorization,
  DEMO,
  FOLDERS,
  SIGN_IN,
  SIGN_UP,
  downloadPath,
  recordAfter,
  startTestServer,
  type TestServer,
} from '../testing';

// Text that would change a query's meaning if it were pasted into SQL.
const PAYLOADS = [
  "' OR '1'='1",
  '"; DROP TABLE users; --',
  '1; DELETE FROM items; --',
  "1' UNION SELECT password_hash, 1, 1, 1, 1 FROM users --",
  '0 OR 1=1',
  "%' --",
  "'); UPDATE users SET name = 'owned'; --",
];

function snapshot(store: Store, parentId: number | null = null): LibraryItem[] {
  return store.library
    .children(parentId)
    .flatMap((item) => (item.kind === 'folder' ? [item, ...snapshot(store, item.id)] : [item]));
}

let server: TestServer;
let userId: string;
let library: LibraryItem[];
let nextMobile = 8100000000;

beforeAll(async () => {
  server = await startTestServer();
  const reply = await server.post(SIGN_IN, [
    ['username', DEMO.mobile],
    ['password', DEMO.password],
    ['mac', ''],
  ]);
  userId = String(recordAfter('success', reply.text).id);
  library = snapshot(server.store);
});

afterAll(async () => {
  // Nothing any payload did reached the tables.
  expect(snapshot(server.store)).toEqual(library);
  const demo = await server.post(SIGN_IN, [
    ['username', DEMO.mobile],
    ['password', DEMO.password],
    ['mac', ''],
  ]);
  expect(recordAfter('success', demo.text).name).toBe('Asha Patel');
  await server.close();
});

describe.each(PAYLOADS)('the text %j', (payload) => {
  it.each(['username', 'password'])('as the sign-in %s signs nobody in', async (field) => {
    // The other field is right, so a query bent to match any row would let this through.
    const fields: Record<string, string> = {
      username: DEMO.mobile,
      password: DEMO.password,
      mac: '',
    };
    fields[field] = payload;
    const reply = await server.post(SIGN_IN, Object.entries(fields));
    expect(reply.status).toBe(200);
    expect(reply.text.startsWith('success')).toBe(false);
  });

  it('as the device identifier changes nothing about a good sign-in', async () => {
    const reply = await server.post(SIGN_IN, [
      ['username', DEMO.mobile],
      ['password', DEMO.password],
      ['mac', payload],
    ]);
    expect(recordAfter('success', reply.text).mobile).toBe(DEMO.mobile);
  });

  it.each(['name', 'email', 'password', 'mac'])(
    'as the sign-up %s is stored as written',
    async (field) => {
      const mobile = String(nextMobile++);
      const fields: Record<string, string> = {
        username: mobile,
        password: 'kiran-rao-42',
        name: 'Kiran Rao',
        email: '',
        mac: '',
      };
      // A password is long enough, whatever else it holds.
      fields[field] = field === 'password' ? payload.padEnd(MIN_PASSWORD_LENGTH, '-') : payload;
      const reply = await server.post(SIGN_UP, Object.entries(fields));
      const { session: _signedUp, ...record } = recordAfter('otp', reply.text);
      expect(record.name).toBe(fields.name!.trim());
      expect(record.email).toBe(fields.email!.trim());
      expect(server.store.users.findByMobile(mobile)?.record).toEqual(record);

      const signIn = await server.post(SIGN_IN, [
        ['username', mobile],
        ['password', fields.password!],
        ['mac', ''],
      ]);
      const { session: _signedIn, ...signedIn } = recordAfter('success', signIn.text);
      expect(signedIn).toEqual(record);
    },
  );

  it.each(['username'])('as the sign-up %s is refused', async (field) => {
    const before = server.store.users.count();
    const fields: Record<string, string> = {
      username: String(nextMobile++),
      password: 'kiran-rao-42',
      name: 'Kiran Rao',
      email: '',
      mac: '',
    };
    fields[field] = payload;
    const reply = await server.post(SIGN_UP, Object.entries(fields));
    expect(reply.text.startsWith('otp')).toBe(false);
    expect(server.store.users.count()).toBe(before);
  });

  it('as a user id opens no folder and no paper, even with a session', async () => {
    const init = { headers: { authorization: authorization(server.sessionFor(userId)) } };
    const folders = await server.post(
      FOLDERS,
      [
        ['id', payload],
        ['mac', ''],
        ['folder', '0'],
      ],
      init,
    );
    expect(folders.status).toBe(403);
    const download = await server.get(downloadPath(payload, '3'), init);
    expect(download.status).toBe(403);
  });

  it('as a folder or paper id finds nothing', async () => {
    const folders = await server.post(FOLDERS, [
      ['id', userId],
      ['mac', payload],
      ['folder', payload],
    ]);
    expect(JSON.parse(folders.text)).toEqual({ folders: [] });
    const download = await server.get(downloadPath(userId, payload));
    expect(download.status).toBe(404);
  });
});
