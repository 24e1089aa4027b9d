import { User } from './User';
import { UserRepository } from './UserRepository';

function setup() {
  const log: string[] = [];
  const delays: number[] = [];
  const repository = new UserRepository({
    log: (message) => log.push(message),
    delay: async (milliseconds) => void delays.push(milliseconds),
  });
  return { repository, log, delays };
}

const full = { id: '7', name: 'Asha Patel', short_name: 'Asha', email: 'a@x.in', mobile: '98' };

describe('UserRepository.getUser', () => {
  it.each([
    [
      'a full record with extra keys',
      JSON.stringify({ ...full, extra: 1 }),
      ['7', 'Asha Patel', 'Asha', 'a@x.in', '98'],
    ],
    ['a number under "name"', JSON.stringify({ ...full, name: 3 }), ['7', '', '', '', '']],
    [
      'a missing "email"',
      JSON.stringify({ id: '7', name: 'N', short_name: 'S', mobile: '9' }),
      ['7', 'N', 'S', '', ''],
    ],
    ['null under "id"', JSON.stringify({ ...full, id: null }), ['', '', '', '', '']],
    ['text that is not JSON', 'not json at all', ['', '', '', '', '']],
    ['a JSON array', '["7"]', ['', '', '', '', '']],
    ['a JSON string', '"7"', ['', '', '', '', '']],
  ])('fills what it can from %s and never fails', async (_case, token, fields) => {
    const { repository, delays } = setup();
    const user = await repository.getUser(token);
    expect([user.id, user.name, user.shortName, user.email, user.mobile]).toEqual(fields);
    expect(user.password).toBe('');
    expect(repository.cachedUser).toBe(user);
    expect(delays).toEqual([]);
  });

  it('logs the parsed user as "User" and a failure without the token text', async () => {
    const { repository, log } = setup();
    await repository.getUser('{"id":"7","name":"Secret Name"');
    expect(log).toHaveLength(2);
    expect(log[1]).toBe('User');
    expect(log.join('\n')).not.toContain('Secret');
  });

  it('waits 300 ms on a fresh repository with an empty token, then caches that user', async () => {
    const { repository, delays } = setup();
    const first = await repository.getUser('');
    expect(delays).toEqual([300]);
    expect(first.equals(User.empty)).toBe(true);
    expect(await repository.getUser('')).toBe(first);
    expect(delays).toEqual([300]);
  });

  it('returns the last user made for an empty token', async () => {
    const { repository, delays } = setup();
    const user = await repository.getUser(JSON.stringify(full));
    expect(await repository.getUser('')).toBe(user);
    expect(delays).toEqual([]);
  });
});

describe('User', () => {
  it('is equal to a user that differs only in short name, and not in e-mail', () => {
    const a = new User();
    a.loadFromJson(full);
    const b = new User();
    b.loadFromJson({ ...full, short_name: 'Other' });
    const c = new User();
    c.loadFromJson({ ...full, email: 'b@x.in' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(String(a)).toBe('User');
  });

  it('writes its JSON keys in order, password last', () => {
    const user = new User();
    user.loadFromJson(full);
    expect(Object.entries(user.toJson())).toEqual([
      ['id', '7'],
      ['name', 'Asha Patel'],
      ['short_name', 'Asha'],
      ['email', 'a@x.in'],
      ['mobile', '98'],
      ['password', ''],
    ]);
  });

  it.each([
    ['a record with a session', { ...full, session: 'c2Vzc2lvbg' }, 'c2Vzc2lvbg'],
    ['a record from a server that keeps none', full, ''],
    ['a session that is not a text', { ...full, session: 12 }, ''],
    ['a session beside a "name" that is a number', { ...full, name: 1, session: 'abc' }, 'abc'],
  ])('reads the session of %s', (_case, record, session) => {
    const user = new User();
    try {
      user.loadFromJson(record);
    } catch {
      // A broken key elsewhere still leaves the session read.
    }
    expect(user.session).toBe(session);
  });

  it('keeps the session out of its JSON, and tells two sessions apart', () => {
    const a = new User();
    a.loadFromJson({ ...full, session: 'one' });
    const b = new User();
    b.loadFromJson({ ...full, session: 'two' });
    expect(Object.keys(a.toJson())).not.toContain('session');
    expect(a.equals(b)).toBe(false);
  });

  it('ignores keys inherited from the prototype', () => {
    const user = new User();
    expect(() => user.loadFromJson(Object.create({ id: '1' }))).toThrow('key "id" is missing');
  });
});
