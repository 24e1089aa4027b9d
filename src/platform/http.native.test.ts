/** Form posts on devices, against expo/fetch's own JavaScript over a scripted native module. */
import { fakeFetch } from '../../test/fakeExpoFetch';

import { httpClient } from './http.native';
import { OffOriginReply, RequestTimedOut } from './HttpFailure';

// Jest lifts this call above the imports, so the factory fetches the fakes itself with
// requireActual instead of using an imported name.
jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/fakeExpoModules').modulesCoreWithFakes(),
);

/**
 * Shared by the tests below, hence the reset before each one.
 */
const server = fakeFetch();
const SIGN_IN = 'https://papers.example.com/api/sign_in.php?version=3';
const text = (value: string) => new TextEncoder().encode(value);

beforeEach(() => server.reset());
// The time-out cases switch to fake timers, which would otherwise stay on for later tests.
afterEach(() => jest.useRealTimers());

describe('form posts on devices', () => {
  it('posts the multipart form and hands over the reply, asking the native side to follow no redirect', async () => {
    // Two chunks, so the expected body also shows that they are joined in order.
    server.answer({ statusText: 'OK', chunks: [text('success'), text('{"id":"7"}')] });

    const reply = await httpClient.postForm(SIGN_IN, [['username', '9876543210']], {
      maxBytes: 1024,
      redirects: 'refuse',
    });

    expect(reply).toEqual({ status: 200, reasonPhrase: 'OK', body: 'success{"id":"7"}' });
    const [request] = server.sent;
    expect(request).toMatchObject({ url: SIGN_IN, method: 'POST', redirect: 'error' });
    // The boundary is random, so only the start of the content type is compared.
    const contentType = new Map(request!.headers).get('content-type') ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(new TextDecoder().decode(request!.body!)).toContain(
      'content-disposition: form-data; name="username"\r\n\r\n9876543210',
    );
  });

  it('refuses a listing whose redirect left the server', async () => {
    server.answer({
      url: 'https://elsewhere.example.net/',
      redirected: true,
      chunks: [text('{}')],
    });
    await expect(
      httpClient.postForm(SIGN_IN, [], { maxBytes: 1024, redirects: 'same origin' }),
    ).rejects.toBeInstanceOf(OffOriginReply);
  });

  it.each(['before its headers', 'in its body'] as const)(
    'gives up after 30 s on a reply that goes quiet %s, and cancels it',
    async (hang) => {
      // Faked before the request starts, so that its idle timer is one the test can advance.
      jest.useFakeTimers();
      server.answer({ hang, chunks: [text('{"fold')] });
      // The catch is attached at once: the rejection comes while the timers advance, before
      // anything awaits it.
      const failed = httpClient
        .postForm(SIGN_IN, [], { maxBytes: 1024, redirects: 'refuse' })
        .catch((error: unknown) => error);

      // Matches NETWORK_IDLE_TIMEOUT_MS; the async form also lets promise callbacks run between
      // timers.
      await jest.advanceTimersByTimeAsync(30_000);

      expect(await failed).toBeInstanceOf(RequestTimedOut);
      if (hang === 'before its headers') expect(server.sent[0]?.cancelled).toBe(true);
    },
  );
});
