import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DEFAULT_COST, hashPassword } from '../accounts/passwords';
import {
  DEMO,
  SIGN_IN,
  SIGN_UP,
  recordAfter,
  startTestServer,
  type Fields,
  type TestServer,
} from '../testing';

const RECORD_KEYS = ['email', 'id', 'mobile', 'name', 'session', 'short_name'];
const SESSION = expect.stringMatching(/^[A-Za-z0-9_-]{43}$/);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

const without = (fields: Fields, name: string): Fields => fields.filter(([key]) => key !== name);
const withValue = (fields: Fields, name: string, value: string): Fields =>
  fields.map(([key, old]) => [key, key === name ? value : old] as const);

let nextMobile = 7000000000;
const freshMobile = () => String(nextMobile++);

describe('sign in', () => {
  it('makes a hash of the older, cheaper kind again at the next successful sign-in', async () => {
    const server = await startTestServer({ seed: false, passwordCost: DEFAULT_COST });
    onTestFinished(() => server.close());
    const mobile = freshMobile();
    const created = server.store.users.create({
      mobile,
      name: 'Old Hash',
      shortName: 'Old',
      email: '',
      passwordHash: await hashPassword('old secret', { N: 16384, r: 8, p: 1 }),
    });
    const id = Number((created as { id: string }).id);
    const hashOf = () => server.store.users.findByMobile(mobile)!.passwordHash;

    const wrong = await server.post(SIGN_IN, [
      ['username', mobile],
      ['password', 'nope'],
      ['mac', ''],
    ]);
    expect(wrong.text).toBe('Invalid mobile number or password.');
    expect(hashOf().startsWith('scrypt$16384$')).toBe(true);

    const right = await server.post(SIGN_IN, [
      ['username', mobile],
      ['password', 'old secret'],
      ['mac', ''],
    ]);
    expect(recordAfter('success', right.text).id).toBe(String(id));
    expect(hashOf().startsWith('scrypt$131072$8$1$')).toBe(true);
    const again = await server.post(SIGN_IN, [
      ['username', mobile],
      ['password', 'old secret'],
      ['mac', ''],
    ]);
    expect(again.text.startsWith('success')).toBe(true);
  });

  const good: Fields = [
    ['username', DEMO.mobile],
    ['password', DEMO.password],
    ['mac', '0a1b2c3d4e5f'],
  ];

  it('replies "success" and the record with exactly its five text keys and a session', async () => {
    const reply = await server.post(SIGN_IN, good);
    expect(reply.status).toBe(200);
    const record = recordAfter('success', reply.text);
    expect(Object.keys(record).sort()).toEqual(RECORD_KEYS);
    expect(record).toEqual({
      id: expect.stringMatching(/^\d+$/),
      name: 'Asha Patel',
      short_name: 'Asha',
      email: 'asha.patel@example.com',
      mobile: DEMO.mobile,
      session: SESSION,
    });
    expect(reply.text).not.toMatch(/scrypt|password|demo1234/);
  });

  it.each(permutations(good).map((order) => [order.map(([name]) => name).join(', '), order]))(
    'signs in whatever the field order: %s',
    async (_order, fields) => {
      const reply = await server.post(SIGN_IN, fields);
      expect(reply.text.startsWith('success')).toBe(true);
    },
  );

  it('accepts the number with spaces around it and an empty device identifier', async () => {
    const reply = await server.post(SIGN_IN, [
      ['username', `  ${DEMO.mobile} `],
      ['password', DEMO.password],
      ['mac', ''],
    ]);
    expect(recordAfter('success', reply.text).mobile).toBe(DEMO.mobile);
  });

  it.each<[string, Fields]>([
    ['a wrong password', withValue(good, 'password', 'demo12345')],
    ['the password in capitals', withValue(good, 'password', 'DEMO1234')],
    ['the password with a trailing space', withValue(good, 'password', 'demo1234 ')],
    ['an unknown number', withValue(good, 'username', '9876543211')],
    ['an empty password', withValue(good, 'password', '')],
    ['an empty number', withValue(good, 'username', '')],
    ['no password field', without(good, 'password')],
    ['no username field', without(good, 'username')],
    ['no mac field', without(good, 'mac')],
    ['no fields at all', []],
  ])('refuses %s with 200 and a text that is not "success"', async (_label, fields) => {
    const reply = await server.post(SIGN_IN, fields);
    expect(reply.status).toBe(200);
    expect(reply.text.startsWith('success')).toBe(false);
    expect(reply.text.trim().length).toBeGreaterThan(0);
  });

  it('says the same thing for an unknown number as for a wrong password', async () => {
    const wrongPassword = await server.post(SIGN_IN, withValue(good, 'password', 'nope'));
    const unknownNumber = await server.post(SIGN_IN, withValue(good, 'username', '9999999999'));
    expect(wrongPassword.text).toBe('Invalid mobile number or password.');
    expect(unknownNumber.text).toBe(wrongPassword.text);
  });
});

describe('sign up', () => {
  const newAccount = (mobile: string): Fields => [
    ['username', mobile],
    ['password', 'n3w pass'],
    ['name', 'Ravi Kumar Shah'],
    ['email', 'ravi@example.com'],
    ['mac', 'aabbccddeeff'],
  ];

  it('replies "otp" and the new record, and the account can then sign in', async () => {
    const mobile = freshMobile();
    const reply = await server.post(SIGN_UP, newAccount(mobile));
    expect(reply.status).toBe(200);
    const record = recordAfter('otp', reply.text);
    expect(Object.keys(record).sort()).toEqual(RECORD_KEYS);
    expect(record).toEqual({
      id: expect.stringMatching(/^\d+$/),
      name: 'Ravi Kumar Shah',
      short_name: 'Ravi',
      email: 'ravi@example.com',
      mobile,
      session: SESSION,
    });
    expect(reply.text).not.toContain('n3w pass');

    const signIn = await server.post(SIGN_IN, [
      ['password', 'n3w pass'],
      ['username', mobile],
      ['mac', ''],
    ]);
    const signedIn = recordAfter('success', signIn.text);
    expect(signedIn).toEqual({ ...record, session: SESSION });
    expect(signedIn.session).not.toBe(record.session);
  });

  const mobileAsTyped = (mobile: string) => `+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`;
  it.each<[string, (mobile: string) => string, string]>([
    ['one character', () => 'a', 'Use at least 8 characters.'],
    ['seven characters', () => 'seven77', 'Use at least 8 characters.'],
    ['seven emoji, fourteen UTF-16 units', () => '🙂'.repeat(7), 'Use at least 8 characters.'],
    [
      'a common password',
      () => 'password123',
      'This password is one that many people use. Choose one that is harder to guess.',
    ],
    [
      'a common password in capitals',
      () => 'QWERTYUIOP',
      'This password is one that many people use. Choose one that is harder to guess.',
    ],
    ['the mobile number', (mobile) => mobile, 'Do not use your mobile number as your password.'],
    [
      'the mobile number with +91 and spaces',
      mobileAsTyped,
      'Do not use your mobile number as your password.',
    ],
    [
      'the mobile number with a leading 0',
      (mobile) => `0${mobile}`,
      'Do not use your mobile number as your password.',
    ],
  ])(
    'refuses as a new password %s, saying why, and makes no account',
    async (_label, password, why) => {
      const mobile = `9${String(nextMobile++).slice(1)}`;
      const reply = await server.post(
        SIGN_UP,
        withValue(newAccount(mobile), 'password', password(mobile)),
      );
      expect([reply.status, reply.text]).toEqual([200, why]);
      expect(server.store.users.findByMobile(mobile)).toBeUndefined();
    },
  );

  it.each(['n3w pass', '૧૨૩૪૫૬૭૮', 'ravi-pass-42', 'mira 9876543210 desai'])(
    'takes %j as a new password',
    async (password) => {
      const reply = await server.post(
        SIGN_UP,
        withValue(newAccount(freshMobile()), 'password', password),
      );
      expect(reply.text.startsWith('otp')).toBe(true);
    },
  );

  it('stores only a salted scrypt hash of the password', async () => {
    const first = freshMobile();
    const second = freshMobile();
    await server.post(SIGN_UP, newAccount(first));
    await server.post(SIGN_UP, newAccount(second));
    const hashes = [first, second].map((m) => server.store.users.findByMobile(m)!.passwordHash);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain('n3w pass');
    }
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it.each([
    ['Ravi Kumar Shah', 'Ravi Kumar Shah', 'Ravi'],
    ['  Meera  ', 'Meera', 'Meera'],
    ['Ana  Maria Lopez', 'Ana  Maria Lopez', 'Ana'],
    ['Zoë Ødegaard', 'Zoë Ødegaard', 'Zoë'],
  ])('takes the short name of %j from its first word', async (name, stored, short) => {
    const reply = await server.post(SIGN_UP, withValue(newAccount(freshMobile()), 'name', name));
    expect(recordAfter('otp', reply.text)).toMatchObject({ name: stored, short_name: short });
  });

  // What the app's registration form lets through: any text, the name up to 150
  // characters and the e-mail up to 120.
  it.each([
    ['a name of 150 characters', 'name', 'R'.repeat(150)],
    ['an e-mail of 120 characters', 'email', `${'r'.repeat(108)}@example.com`],
    ['an e-mail with no "@"', 'email', 'ravi at example'],
    ['a name joined with a zero-width non-joiner', 'name', 'Mehr\u200cnaz'],
    ['a name with an emoji sequence', 'name', 'Asha \u{1F469}\u200d\u{1F4BB}'],
    ['a name in Devanagari', 'name', 'अनन्या शर्मा'],
  ])('accepts %s', async (_label, field, value) => {
    const reply = await server.post(SIGN_UP, withValue(newAccount(freshMobile()), field, value));
    expect(recordAfter('otp', reply.text)[field]).toBe(value);
  });

  it.each([
    ['+9333000009', '9333000009'],
    ['9333000019', '+9333000019'],
    ['93330 00029', '9333000029'],
    [' +9333000039 ', '9333 000 039'],
  ])('keeps one account for %j and %j', async (first, second) => {
    const created = recordAfter('otp', (await server.post(SIGN_UP, newAccount(first))).text);
    expect(created.mobile).toBe(second.replace(/[\s+]/g, ''));
    const again = await server.post(SIGN_UP, newAccount(second));
    expect(again.text).toBe('This mobile number is already registered.');
    const signIn = await server.post(SIGN_IN, [
      ['username', second],
      ['password', 'n3w pass'],
      ['mac', ''],
    ]);
    expect(recordAfter('success', signIn.text).id).toBe(created.id);
  });

  it('accepts an empty e-mail', async () => {
    const reply = await server.post(SIGN_UP, withValue(newAccount(freshMobile()), 'email', ''));
    expect(recordAfter('otp', reply.text).email).toBe('');
  });

  it.each(
    permutations(['username', 'password', 'name', 'email', 'mac']).filter((_, i) => i % 17 === 0),
  )('accepts the fields in any order: %s, %s, %s, %s, %s', async (...order) => {
    const fields = newAccount(freshMobile());
    const shuffled = order.map((name) => fields.find(([key]) => key === name)!);
    const reply = await server.post(SIGN_UP, shuffled);
    expect(recordAfter('otp', reply.text).name).toBe('Ravi Kumar Shah');
  });

  it('refuses a number that is already registered, and keeps the first password', async () => {
    const reply = await server.post(
      SIGN_UP,
      withValue(newAccount(DEMO.mobile), 'name', 'Intruder'),
    );
    expect(reply.status).toBe(200);
    expect(reply.text.startsWith('otp')).toBe(false);
    expect(reply.text).toBe('This mobile number is already registered.');
    const signIn = await server.post(SIGN_IN, [
      ['username', DEMO.mobile],
      ['password', DEMO.password],
      ['mac', ''],
    ]);
    expect(recordAfter('success', signIn.text).name).toBe('Asha Patel');
  });

  it('lets only one of several simultaneous sign-ups with one number through', async () => {
    const mobile = freshMobile();
    const replies = await Promise.all(
      ['A', 'B', 'C', 'D', 'E'].map((name) =>
        server.post(SIGN_UP, withValue(newAccount(mobile), 'name', name)),
      ),
    );
    expect(replies.filter((r) => r.text.startsWith('otp'))).toHaveLength(1);
    expect(replies.every((r) => r.status === 200)).toBe(true);
  });

  const base = newAccount('7999999999');
  it.each<[string, Fields]>([
    ['an empty number', withValue(base, 'username', '')],
    ['an empty password', withValue(base, 'password', '')],
    ['an empty name', withValue(base, 'name', '')],
    ['a name of only spaces', withValue(base, 'name', '   ')],
    ['no username field', without(base, 'username')],
    ['no password field', without(base, 'password')],
    ['no name field', without(base, 'name')],
    ['no email field', without(base, 'email')],
    ['no mac field', without(base, 'mac')],
    ['letters in the number', withValue(base, 'username', '79999abcde')],
    ['a number too short', withValue(base, 'username', '12345')],
    ['a name too long', withValue(base, 'name', 'R'.repeat(151))],
    ['an e-mail too long', withValue(base, 'email', `${'r'.repeat(109)}@example.com`)],
    ['a NUL in the name', withValue(base, 'name', 'Ravi\u0000Shah')],
    ['a line break in the name', withValue(base, 'name', 'Ravi\r\nShah')],
    ['a tab in the name', withValue(base, 'name', 'Ravi\tShah')],
    ['a right-to-left override in the name', withValue(base, 'name', 'Ravi \u202eFDP.exe')],
    ['a left-to-right isolate in the name', withValue(base, 'name', 'Ravi \u2066Shah')],
    ['a bell in the e-mail', withValue(base, 'email', 'ravi\u0007@example.com')],
    ['a right-to-left mark in the e-mail', withValue(base, 'email', 'ravi\u200f@example.com')],
    ['a line separator in the name', withValue(base, 'name', 'Ravi\u2028Shah')],
    ['a zero-width space in the name', withValue(base, 'name', 'Ra\u200bvi')],
    ['a byte-order mark in the name', withValue(base, 'name', 'Ra\ufeffvi')],
    ['a tag character in the name', withValue(base, 'name', 'Ravi\u{e0041}')],
    ['a "+" inside the number', withValue(base, 'username', '79999+99999')],
    ['no fields at all', []],
  ])('refuses %s with 200, a text that is not "otp", and no account', async (_label, fields) => {
    const reply = await server.post(SIGN_UP, fields);
    expect(reply.status).toBe(200);
    expect(reply.text.startsWith('otp')).toBe(false);
    expect(reply.text.trim().length).toBeGreaterThan(0);
    expect(server.store.users.findByMobile('7999999999')).toBeUndefined();
  });
});
