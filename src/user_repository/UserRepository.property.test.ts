import * as fc from 'fast-check';

import { UserRepository } from './UserRepository';

const KEYS = ['id', 'name', 'short_name', 'email', 'mobile'] as const;

// Records close to the server's, with any key missing or holding any JSON value.
const nearRecord = fc
  .record(Object.fromEntries(KEYS.map((key) => [key, fc.oneof(fc.string(), fc.jsonValue())])), {
    requiredKeys: [],
  })
  .map((record) => JSON.stringify(record));

const anyToken = fc.oneof(nearRecord, fc.json(), fc.string());

describe('UserRepository.getUser with any token', () => {
  it('completes with a fresh user filled up to the first unusable key', async () => {
    await fc.assert(
      fc.asyncProperty(anyToken, async (token) => {
        const repository = new UserRepository({
          log: () => undefined,
          delay: async () => undefined,
        });
        const user = await repository.getUser(token);
        expect(repository.cachedUser).toBe(user);
        expect(user.password).toBe('');

        let decoded: unknown = null;
        try {
          decoded = JSON.parse(token);
        } catch {
          // not JSON: nothing can be filled
        }
        const map =
          typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
            ? (decoded as Record<string, unknown>)
            : {};
        const filled = [user.id, user.name, user.shortName, user.email, user.mobile];
        let stopped = false;
        KEYS.forEach((key, index) => {
          const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
          stopped ||= typeof value !== 'string';
          expect(filled[index]).toBe(stopped ? '' : value);
        });
      }),
      { numRuns: 300 },
    );
  });
});
