import { createFetchHttpClient } from '@/platform/fetchHttpClient';
import type { DeviceIdentifierService } from '@/platform/deviceIdentifier';
import { formFields, parseMultipart } from '../../test/multipart';
import {
  reply,
  startScriptedServer,
  unusedAddress,
  whenDropped,
  type ScriptedServer,
} from '../../test/httpServer';

import type { ServerResponse } from 'node:http';

import { SingleListenerChannel } from '@/bloc/SingleListenerChannel';

import { AuthenticationRepository, SIGN_OUT_LIMIT_MS } from './AuthenticationRepository';
import { AuthenticationStatus } from './AuthenticationStatus';
import { ExchangeFailure } from './ExchangeFailure';
import { TooManyAttempts } from './TooManyAttempts';

const { authenticated, unauthenticated } = AuthenticationStatus;
const settle = () => new Promise((resolve) => setImmediate(resolve));

let server: ScriptedServer;
beforeEach(async () => (server = await startScriptedServer()));
afterEach(() => server.close());

function setup({
  identifier = async () => 'aa:bb:cc',
  baseUrl = server.url,
}: { identifier?: DeviceIdentifierService['read']; baseUrl?: string } = {}) {
  const repository = new AuthenticationRepository({
    http: createFetchHttpClient((url, init) => fetch(url, init)),
    deviceIdentifier: { read: identifier },
    serverBaseUrl: baseUrl,
  });
  const published: AuthenticationStatus[] = [];
  repository.status().listen({ onData: (status) => published.push(status) });
  return { repository, published };
}

async function outcome(attempt: Promise<void>): Promise<string | null> {
  try {
    await attempt;
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('AuthenticationRepository.logIn', () => {
  it('posts username, password and mac, in this order, each part with only its disposition', async () => {
    server.respond(reply(200, 'success{"id":"7"}'));
    const { repository } = setup();
    await repository.logIn('9876543210', 'pässword');
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/sign_in.php?version=3');
    const parts = parseMultipart(request?.headers['content-type'], request!.body);
    expect(parts.map((part) => [part.name, part.value])).toEqual([
      ['username', '9876543210'],
      ['password', 'pässword'],
      ['mac', 'aabbcc'],
    ]);
    for (const part of parts) expect(Object.keys(part.headers)).toEqual(['content-disposition']);
    expect(Number(request?.headers['content-length'])).toBe(request?.body.length);
  });

  it.each([
    ['exactly "success"', reply(200, 'success', 'OK'), 'Authentication failed: OK', ''],
    ['"success" and one character', reply(200, 'successX'), null, 'X'],
    ['a record after "success"', reply(200, 'success {"id":"1"} '), null, ' {"id":"1"} '],
    ['a capitalised prefix', reply(200, 'Success{"id":"1"}'), 'Success{"id":"1"}', ''],
    ['a refusal text', reply(200, 'Invalid mobile number'), 'Invalid mobile number', ''],
    [
      'status 201',
      reply(201, 'success{"id":"1"}', 'Created'),
      'Authentication failed: Created',
      '',
    ],
    [
      'status 401',
      reply(401, 'success{}'),
      'Authentication failed: Check your internet connection.',
      '',
    ],
    ['status 500', reply(500), 'Authentication failed: Check your internet connection.', ''],
  ])('handles %s', async (_case, handler, message, token) => {
    server.respond(handler);
    const { repository, published } = setup();
    expect(await outcome(repository.logIn('1', 'p'))).toBe(message);
    expect(repository.token).toBe(token);
    await settle();
    expect(published).toEqual([
      unauthenticated,
      message === null ? authenticated : unauthenticated,
    ]);
  });

  it.each([
    ['sign-in', (repository: AuthenticationRepository) => repository.logIn('1', 'p')],
    ['sign-up', (repository: AuthenticationRepository) => repository.signUp('1', 'p', 'A', '')],
  ])(
    'a 429 %s fails with the wait Retry-After asked for, the token cleared',
    async (_case, attempt) => {
      server.respond((_request, response) => {
        response.statusCode = 429;
        response.setHeader('retry-after', '42');
        response.end('slow down');
      });
      const { repository, published } = setup();
      const failure = await attempt(repository).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TooManyAttempts);
      expect((failure as TooManyAttempts).retryAfterSeconds).toBe(42);
      expect(repository.token).toBe('');
      await settle();
      expect(published).toEqual([unauthenticated, unauthenticated]);
    },
  );

  it('a 429 without a usable Retry-After still says too many attempts, with no wait', async () => {
    server.respond(reply(429, 'slow down'));
    const { repository } = setup();
    const failure = await repository.logIn('1', 'p').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TooManyAttempts);
    expect((failure as TooManyAttempts).retryAfterSeconds).toBeUndefined();
  });

  it('fails with the connection message when no server is listening', async () => {
    const { repository, published } = setup({ baseUrl: await unusedAddress() });
    expect(await outcome(repository.logIn('1', 'p'))).toBe(
      'Authentication failed: Check your internet connection.',
    );
    await settle();
    expect(published).toEqual([unauthenticated, unauthenticated]);
  });

  it.each([
    [
      'a refusal text',
      reply(200, 'Invalid mobile number or password.'),
      'Invalid mobile number or password.',
      false,
    ],
    ['an HTML page', reply(200, '<html><body>Log in to the hotspot</body></html>'), null, false],
    ['status 500', reply(500, 'Refused'), null, false],
    [
      'a dropped connection',
      (_request: unknown, response: ServerResponse) => response.socket?.destroy(),
      null,
      true,
    ],
  ])('tells what a person may hear of %s', async (_case, handler, refusal, offline) => {
    server.respond(handler);
    const { repository } = setup();
    const failure = await repository.logIn('1', 'p').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ExchangeFailure);
    expect(failure).toMatchObject({ refusal, offline });
  });

  it('reads a reply with malformed UTF-8 with replacement characters', async () => {
    server.respond(reply(200, Buffer.from([0x73, 0x75, 0x63, 0x63, 0x65, 0x73, 0x73, 0xff, 0x41])));
    const { repository } = setup();
    await repository.logIn('1', 'p');
    expect(repository.token).toBe('\uFFFDA');
  });

  it('sends an empty mac field and keeps mac absent when the platform gives no identifier', async () => {
    server.respond(reply(200, 'success{}'));
    const { repository } = setup({ identifier: async () => null });
    await repository.logIn('1', 'p');
    expect(
      formFields(server.requests[0]?.headers['content-type'], server.requests[0]!.body),
    ).toEqual([
      ['username', '1'],
      ['password', 'p'],
      ['mac', ''],
    ]);
    expect(repository.mac).toBeNull();
  });

  it('ends at once with the identifier service failure: no request, no status, token kept', async () => {
    server.respond(reply(200, 'success{"id":"1"}'));
    const { repository, published } = setup();
    await repository.logIn('1', 'p');
    const failing = setup({ identifier: async () => Promise.reject(new Error('no id')) });
    expect(await outcome(failing.repository.logIn('1', 'p'))).toBe('no id');
    await settle();
    expect(failing.published).toEqual([unauthenticated]);
    expect(server.requests).toHaveLength(1);
    expect(repository.token).toBe('{"id":"1"}');
    expect(published).toEqual([unauthenticated, authenticated]);
  });

  it('clears the token after a later failed exchange', async () => {
    server.respond(reply(200, 'success{"id":"1"}'));
    const { repository } = setup();
    await repository.logIn('1', 'p');
    server.respond(reply(200, 'nope, wrong password'));
    await outcome(repository.logIn('1', 'p'));
    expect(repository.token).toBe('');
  });
});

describe('the sign-in reply cap', () => {
  it.each([
    [64 * 1024, null],
    [64 * 1024 + 1, 'Authentication failed: Check your internet connection.'],
  ])('a reply of %i bytes ends in %s', async (length, message) => {
    const record = `{"id":"7","name":"${'a'.repeat(length - 'success{"id":"7","name":""}'.length)}"}`;
    server.respond(reply(200, `success${record}`));
    const { repository } = setup();
    expect(await outcome(repository.logIn('9', 'pw'))).toBe(message);
    expect(repository.token).toBe(message === null ? record : '');
  });
});

describe('AuthenticationRepository.signUp', () => {
  it('posts the five fields in order to the sign-up address', async () => {
    server.respond(reply(200, 'otp{"id":"9"}'));
    const { repository } = setup({ identifier: async () => '01:23:45:67:89:AB' });
    await repository.signUp('9876543210', 'secret', 'Asha Patel', '');
    const [request] = server.requests;
    expect(request?.url).toBe('/api/sign_up.php?version=3');
    expect(formFields(request?.headers['content-type'], request!.body)).toEqual([
      ['username', '9876543210'],
      ['password', 'secret'],
      ['name', 'Asha Patel'],
      ['email', ''],
      ['mac', '0123456789AB'],
    ]);
    expect(repository.mac).toBe('0123456789AB');
    expect(repository.token).toBe('{"id":"9"}');
  });

  it.each([
    ['exactly "otp"', reply(200, 'otp', 'OK'), 'Registration failed: OK', ''],
    ['"otp" and a record', reply(200, 'otp{"id":"2"}'), null, '{"id":"2"}'],
    ['a refusal text', reply(200, 'Mobile number taken'), 'Mobile number taken', ''],
    ['status 204', reply(204, '', 'No Content'), 'Registration failed: No Content', ''],
    ['status 500', reply(500), 'Registration failed: Check your internet connection.', ''],
  ])('handles %s', async (_case, handler, message, token) => {
    server.respond(handler);
    const { repository, published } = setup();
    expect(await outcome(repository.signUp('1', 'p', 'n', 'e'))).toBe(message);
    expect(repository.token).toBe(token);
    await settle();
    expect(published.at(-1)).toBe(message === null ? authenticated : unauthenticated);
  });
});

describe('AuthenticationRepository status stream', () => {
  function bare() {
    const published = new SingleListenerChannel<AuthenticationStatus>();
    const repository = new AuthenticationRepository(
      {
        http: { postForm: () => Promise.reject(new Error('unused')) },
        deviceIdentifier: { read: async () => null },
        serverBaseUrl: 'https://example.invalid',
      },
      published,
    );
    return { repository, published };
  }

  it('delivers unauthenticated first, then what was published before anyone listened', async () => {
    const { repository, published } = bare();
    published.add(authenticated);
    const heard: AuthenticationStatus[] = [];
    repository.status().listen({ onData: (status) => heard.push(status) });
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([unauthenticated, authenticated]);
  });

  it('publishes unauthenticated on logOut and keeps the token', async () => {
    server.respond(reply(200, 'success{"id":"1"}'));
    const { repository, published } = setup();
    await repository.logIn('1', 'p');
    repository.logOut();
    await settle();
    expect(published).toEqual([unauthenticated, authenticated, unauthenticated]);
    expect(repository.token).toBe('{"id":"1"}');
  });

  it('ends the stream on dispose and accepts only one listener', async () => {
    const { repository } = bare();
    let ended = false;
    repository.status().listen({ onData: () => undefined, onDone: () => (ended = true) });
    expect(() => repository.status().listen({ onData: () => undefined })).toThrow(
      'already been listened to',
    );
    await repository.dispose();
    expect(ended).toBe(true);
    repository.logOut();
  });

  it('orders its statuses', () => {
    expect([AuthenticationStatus.unknown, authenticated, unauthenticated]).toEqual([0, 1, 2]);
  });
});

describe('an exchange superseded by a newer one', () => {
  type Outcome = 'success' | 'failure';
  type Exchange = 'logIn' | 'signUp';

  const record = (id: string) => `{"id":"${id}"}`;
  const answer = (response: ServerResponse, exchange: Exchange, outcome: Outcome, id: string) => {
    const success = exchange === 'logIn' ? 'success' : 'otp';
    response.end(outcome === 'success' ? `${success}${record(id)}` : `Refused ${id}`);
  };
  const start = (repository: AuthenticationRepository, exchange: Exchange) =>
    outcome(
      exchange === 'logIn' ? repository.logIn('9', 'pw') : repository.signUp('9', 'pw', 'A', ''),
    );

  const cases: [Exchange, Outcome, Exchange, Outcome, 'older first' | 'newer first'][] = [];
  for (const older of ['success', 'failure'] as const) {
    for (const newer of ['success', 'failure'] as const) {
      for (const order of ['older first', 'newer first'] as const) {
        cases.push(['logIn', older, 'logIn', newer, order]);
      }
    }
  }
  cases.push(['logIn', 'failure', 'signUp', 'success', 'newer first']);
  cases.push(['signUp', 'success', 'logIn', 'failure', 'newer first']);

  it.each(cases)(
    'a %s that ends in %s after a newer %s (%s) changes nothing; its form still hears its %s',
    async (olderExchange, older, newerExchange, newer, order) => {
      const { held, arrived } = holdReplies();
      const { repository, published } = setup();
      const olderOutcome = start(repository, olderExchange);
      await arrived(1);
      const newerOutcome = start(repository, newerExchange);
      await arrived(2);

      const answerOlder = () => answer(held[0]!, olderExchange, older, 'old');
      const answerNewer = () => answer(held[1]!, newerExchange, newer, 'new');
      if (order === 'older first') {
        answerOlder();
        await olderOutcome;
        answerNewer();
      } else {
        answerNewer();
        await newerOutcome;
        answerOlder();
      }
      const outcomes = [await olderOutcome, await newerOutcome];
      await settle();

      // Only the newer exchange counts, as though the older one had never been made.
      expect(published).toEqual(
        [newer === 'success' ? authenticated : unauthenticated].flatMap((status) => [
          unauthenticated,
          status,
        ]),
      );
      expect(repository.token).toBe(newer === 'success' ? record('new') : '');
      expect(outcomes).toEqual([
        older === 'success' ? null : 'Refused old',
        newer === 'success' ? null : 'Refused new',
      ]);
    },
  );
});

describe('AuthenticationRepository.logOut with a session', () => {
  const session = 'c2Vzc2lvbi0x';

  it('signs out at once, and asks the server to end the session it names', async () => {
    const { held, arrived } = holdReplies();
    const { repository, published } = setup();
    server.respond(reply(200, `success{"id":"1","session":"${session}"}`));
    await repository.logIn('1', 'p');
    server.respond((_request, response) => held.push(response));

    repository.logOut(session);
    await settle();
    // Signed out before the server has answered.
    expect(published).toEqual([unauthenticated, authenticated, unauthenticated]);
    await arrived(1);
    const signOut = server.requests[1]!;
    expect(signOut.method).toBe('POST');
    expect(signOut.url).toBe('/api/sign_out.php?version=3');
    expect(signOut.headers.authorization).toBe(`Bearer ${session}`);
    expect(formFields(signOut.headers['content-type'], signOut.body)).toEqual([['mac', 'aabbcc']]);
    held[0]!.end();
  });

  it('without a session, as from a server that keeps none, sends nothing', async () => {
    const { repository, published } = setup();
    repository.logOut();
    repository.logOut('');
    await settle();
    expect(published).toEqual([unauthenticated, unauthenticated, unauthenticated]);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['refuses it', reply(401, 'Sign in again.')],
    [
      'drops the connection',
      (_request: unknown, response: ServerResponse) => response.socket?.destroy(),
    ],
  ])('changes nothing when the server %s', async (_case, handler) => {
    server.respond(handler);
    const { repository, published } = setup();
    repository.logOut(session);
    while (server.requests.length === 0) await settle();
    await settle();
    expect(published).toEqual([unauthenticated, unauthenticated]);
  });

  it(`gives up on a server that does not answer within ${SIGN_OUT_LIMIT_MS / 1000} s`, async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const { held, arrived } = holdReplies();
      const { repository } = setup();
      repository.logOut(session);
      await arrived(1);
      const dropped = whenDropped(held[0]!);
      jest.advanceTimersByTime(SIGN_OUT_LIMIT_MS - 1);
      await settle();
      expect(held[0]!.socket?.destroyed).toBe(false);
      jest.advanceTimersByTime(1);
      await dropped;
    } finally {
      jest.useRealTimers();
    }
  });
});

/** The server holds every reply until the test answers the request it belongs to. */
function holdReplies() {
  const held: ServerResponse[] = [];
  server.respond((_request, response) => held.push(response));
  const arrived = async (count: number) => {
    while (held.length < count) await settle();
  };
  return { held, arrived };
}
