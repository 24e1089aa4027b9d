import * as fc from 'fast-check';

import { UserRepository } from './UserRepository';

const KEYS = ['id', 'name', 'short_name', 'email', 'mobile'] as const;

type Field =
  { kind: 'text'; value: string } | { kind: 'missing' } | { kind: 'other'; value: unknown };

// Each key of a record close to the server's: a text, missing, or any other JSON value.
const field: fc.Arbitrary<Field> = fc.oneof(
  { arbitrary: fc.string().map((value) => ({ kind: 'text', value }) as const), weight: 4 },
  fc.constant({ kind: 'missing' } as const),
  fc
    .jsonValue()
    .filter((value) => typeof value !== 'string')
    .map((value) => ({ kind: 'other', value }) as const),
);

interface Token {
  token: string;
  /** The user's id, name, short name, e-mail and mobile, in the record's order. */
  expected: string[];
}

// The record as the server would send it, with what the user must be filled with: each
// text up to the first key that is missing or not a text, and "" from there on.
const record: fc.Arbitrary<Token> = fc.tuple(...KEYS.map(() => field)).map((fields) => {
  const sent: Record<string, unknown> = {};
  const expected: string[] = [];
  let usable = true;
  fields.forEach((chosen, index) => {
    if (chosen.kind !== 'missing') sent[KEYS[index]!] = chosen.value;
    usable &&= chosen.kind === 'text';
    expected.push(usable && chosen.kind === 'text' ? chosen.value : '');
  });
  return { token: JSON.stringify(sent), expected };
});

const nothingFilled = KEYS.map(() => '');

// Tokens from which nothing can be filled: not JSON, or JSON that is not an object.
const unreadable: fc.Arbitrary<Token> = fc.oneof(
  fc.string().map((text) => ({ token: `<${text}`, expected: nothingFilled })),
  fc
    .jsonValue()
    .filter((value) => value === null || typeof value !== 'object' || Array.isArray(value))
    .map((value) => ({ token: JSON.stringify(value), expected: nothingFilled })),
);

describe('UserRepository.getUser with any token', () => {
  it('completes with a fresh user filled up to the first unusable key', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(record, unreadable), async ({ token, expected }) => {
        const repository = new UserRepository({
          log: () => undefined,
          delay: async () => undefined,
        });
        const user = await repository.getUser(token);
        expect(repository.cachedUser).toBe(user);
        expect(user.password).toBe('');
        expect([user.id, user.name, user.shortName, user.email, user.mobile]).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});
