/*
 * Checks sign-in and sign-up against generated replies sent by a real local HTTP server. For each
 * reply the test works out from status, reason and body what should happen, then compares the
 * error message, the token and the published statuses. One server serves the whole run; its
 * handler is replaced and a new repository made for each generated reply, so no token carries
 * over.
 */
import * as fc from 'fast-check';

import { createFetchHttpClient } from '@/platform/fetchHttpClient';
import { startScriptedServer, type ScriptedServer } from '../../test/httpServer';

import { AuthenticationRepository } from './AuthenticationRepository';
import { AuthenticationStatus } from './AuthenticationStatus';

let server: ScriptedServer;
beforeAll(async () => (server = await startScriptedServer()));
afterAll(() => server.close());

/**
 * Random bytes would hardly ever start with an accepted prefix, so one of the two body generators
 * puts a known beginning in front of a random tail. That way both the success and the failure
 * branch are reached.
 */
const reply = fc.record({
  status: fc.integer({ min: 200, max: 599 }),
  // Reason phrases are visible ASCII and spaces, as HTTP/1.1 allows.
  reason: fc.string({
    unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
    maxLength: 20,
  }),
  body: fc.oneof(
    fc.uint8Array({ maxLength: 64 }),
    fc
      .constantFrom('success', 'otp', 'success{', 'otp{"id":1}')
      .chain((prefix) =>
        fc.uint8Array({ maxLength: 32 }).map((tail) => Buffer.concat([Buffer.from(prefix), tail])),
      ),
  ),
});

/**
 * HTTP allows no body with these statuses, so the server sends none and the expected text is
 * empty.
 */
const noBodyStatuses = new Set([204, 205, 304]);

describe.each([
  [
    'logIn',
    'success',
    'Authentication failed: ',
    (r: AuthenticationRepository) => r.logIn('9', 'p'),
  ],
  [
    'signUp',
    'otp',
    'Registration failed: ',
    (r: AuthenticationRepository) => r.signUp('9', 'p', 'n', ''),
  ],
] as const)('%s with any reply', (_name, prefix, failure, attempt) => {
  it('succeeds or fails with one of its own messages, and publishes the matching status', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async ({ status, reason, body }) => {
        server.respond((_request, response) => {
          // With undefined, Node fills in its standard reason phrase for the status.
          response.writeHead(status, reason === '' ? undefined : reason);
          response.end(noBodyStatuses.has(status) ? undefined : body);
        });
        const repository = new AuthenticationRepository({
          http: createFetchHttpClient((url, init) => fetch(url, init)),
          deviceIdentifier: { read: async () => null },
          serverBaseUrl: server.url,
        });
        const published: AuthenticationStatus[] = [];
        repository.status().listen({ onData: (value) => published.push(value) });

        // Malformed UTF-8 becomes U+FFFD here, and the token is expected to match this decoded
        // text.
        const text = new TextDecoder().decode(noBodyStatuses.has(status) ? new Uint8Array() : body);
        let message: string | null = null;
        try {
          await attempt(repository);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          message = (error as Error).message;
        }
        await new Promise((resolve) => setImmediate(resolve));

        // The prefix alone is not enough: at least one character must follow it to serve as the
        // token.
        const succeeds = status === 200 && text.length > prefix.length && text.startsWith(prefix);
        if (succeeds) {
          expect(message).toBeNull();
          expect(repository.token).toBe(text.slice(prefix.length));
          expect(published).toEqual([
            AuthenticationStatus.unauthenticated,
            AuthenticationStatus.authenticated,
          ]);
        } else {
          // The order of the tests matters, as 429 is also above 299. A 200 reply longer than the
          // prefix is its own message: 'otp{"id":1}' sent to logIn has 11 characters against 7, so
          // the text itself is expected. A body of exactly 'otp' sent to signUp is not longer than
          // its prefix, so only the start of the message is checked.
          const expected =
            status === 429
              ? 'Too many attempts'
              : status > 299
                ? `${failure}Check your internet connection.`
                : status === 200 && text.length > prefix.length
                  ? text
                  : expect.stringMatching(new RegExp(`^${failure}`));
          expect(message).toEqual(expected);
          expect(repository.token).toBe('');
          // The first entry is what every listener hears on subscribing; the second comes from the
          // failed exchange.
          expect(published).toEqual([
            AuthenticationStatus.unauthenticated,
            AuthenticationStatus.unauthenticated,
          ]);
        }
      }),
      { numRuns: 150 },
    );
  });
});
