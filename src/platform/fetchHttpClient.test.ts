import { createFetchHttpClient } from './fetchHttpClient';
import type { ReplyPolicy } from './http';
import {
  HttpFailure,
  Offline,
  OffOriginReply,
  ReplyTooLarge,
  RequestTimedOut,
} from './HttpFailure';
import { createStreamingDownloader, DownloadStalled } from './streamingDownload';

const policy: ReplyPolicy = { maxBytes: 1024, redirects: 'same origin' };

interface FakeReply {
  status?: number;
  url?: string;
  redirected?: boolean;
  chunks?: number[];
  contentLength?: string;
  failBody?: boolean;
  headers?: Record<string, string>;
}

/** A fetch whose reply body is the given chunk sizes of "x", and which records what it was asked. */
function fakeFetch({
  status = 200,
  url = 'http://x/api',
  redirected = false,
  chunks = [4],
  contentLength,
  failBody = false,
  headers = {},
}: FakeReply = {}) {
  const signals: AbortSignal[] = [];
  const redirects: string[] = [];
  let pulled = 0;
  const client = createFetchHttpClient(async (_url, init) => {
    signals.push(init.signal);
    redirects.push(init.redirect);
    return {
      status,
      statusText: 'Reason',
      url,
      redirected,
      headers: new Headers(
        contentLength === undefined ? headers : { ...headers, 'content-length': contentLength },
      ),
      body: new ReadableStream<Uint8Array>({
        pull(controller) {
          if (failBody) return controller.error(new Error('connection reset'));
          const size = chunks[pulled++];
          if (size === undefined) return controller.close();
          controller.enqueue(new TextEncoder().encode('x'.repeat(size)));
        },
      }),
    };
  });
  return { client, signals, redirects, pulled: () => pulled };
}

describe('createFetchHttpClient', () => {
  it('hands over a 2xx reply and leaves its connection alone', async () => {
    const { client, signals } = fakeFetch({ status: 299, chunks: [2, 2] });
    await expect(client.postForm('http://x/api', [], policy)).resolves.toEqual({
      status: 299,
      reasonPhrase: 'Reason',
      body: 'xxxx',
    });
    expect(signals[0]?.aborted).toBe(false);
  });

  it.each([199, 300, 404, 500])('fails on status %i and aborts the exchange', async (status) => {
    const { client, signals } = fakeFetch({ status });
    await expect(client.postForm('http://x/api', [], policy)).rejects.toBeInstanceOf(HttpFailure);
    expect(signals[0]?.aborted).toBe(true);
  });

  it("tells a body that breaks off as no reply, with the platform's error, and aborts the exchange", async () => {
    const { client, signals } = fakeFetch({ failBody: true });
    const failure = await client
      .postForm('http://x/api', [], policy)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Offline);
    expect(failure).toHaveProperty('cause.message', 'connection reset');
    expect(signals[0]?.aborted).toBe(true);
  });

  it.each<[string, FakeReply, boolean]>([
    ['a body of exactly the cap', { chunks: [1000, 24] }, true],
    ['a body one byte over the cap', { chunks: [1000, 25] }, false],
    ['an announced length over the cap', { contentLength: '1025', chunks: [1] }, false],
    ['a wrong announced length under the cap', { contentLength: '10', chunks: [1025] }, false],
  ])('with a cap of 1024 bytes, accepts %s: %s', async (_label, reply, accepted) => {
    const { client, signals } = fakeFetch(reply);
    const exchange = client.postForm('http://x/api', [], policy);
    if (accepted) await expect(exchange).resolves.toMatchObject({ status: 200 });
    else await expect(exchange).rejects.toBeInstanceOf(ReplyTooLarge);
    expect(signals[0]?.aborted).toBe(!accepted);
  });

  it('stops reading an endless body at the cap', async () => {
    const { client, pulled } = fakeFetch({ chunks: Array<number>(1000).fill(100) });
    await expect(client.postForm('http://x/api', [], policy)).rejects.toBeInstanceOf(ReplyTooLarge);
    expect(pulled()).toBeLessThan(20);
  });

  it.each<[string, FakeReply, boolean]>([
    ['not redirected', {}, true],
    ['redirected on the same origin', { url: 'http://x/moved', redirected: true }, true],
    ['redirected to another port', { url: 'http://x:81/api', redirected: true }, false],
    ['redirected to another scheme', { url: 'https://x/api', redirected: true }, false],
    ['redirected to another host', { url: 'http://y/api', redirected: true }, false],
    ['redirected to an address it cannot read', { url: '', redirected: true }, false],
  ])('a reply %s is accepted: %s', async (_label, reply, accepted) => {
    const { client } = fakeFetch(reply);
    const exchange = client.postForm('http://x/api', [], policy);
    if (accepted) await expect(exchange).resolves.toMatchObject({ body: 'xxxx' });
    else await expect(exchange).rejects.toBeInstanceOf(OffOriginReply);
  });

  it.each([
    ['refuse', 'error'],
    ['same origin', 'follow'],
  ] as const)('asks fetch, for redirects "%s", to %s', async (redirects, mode) => {
    const client = fakeFetch();
    await client.client.postForm('http://x/api', [], { ...policy, redirects });
    expect(client.redirects).toEqual([mode]);
  });

  it.each([
    ['delay seconds', { 'retry-after': '30' }, 30],
    ['no header', {}, undefined],
    ['an unreadable header', { 'retry-after': 'soon' }, undefined],
  ])('carries the wait of a 429 reply with %s', async (_case, headers, seconds) => {
    const { client } = fakeFetch({ status: 429, headers });
    const failure = await client
      .postForm('http://x/api', [], policy)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ status: 429, retryAfterSeconds: seconds });
  });
});

describe('the time-out of an exchange', () => {
  afterEach(() => jest.useRealTimers());

  /** A fetch whose reply never comes, or comes with a body that stops after one chunk. */
  function silentFetch(stage: 'before its reply' | 'in the middle of its body') {
    const signals: AbortSignal[] = [];
    const fetchFn = (_url: string, init: { signal: AbortSignal }) => {
      signals.push(init.signal);
      if (stage === 'before its reply') return new Promise<never>(() => {});
      return Promise.resolve({
        status: 200,
        statusText: 'OK',
        url: 'http://x/api',
        headers: new Headers(),
        body: new ReadableStream<Uint8Array<ArrayBuffer>>({
          start: (controller) => controller.enqueue(new TextEncoder().encode('{"fold')),
        }),
      });
    };
    return { fetchFn, signals };
  }

  it.each(['before its reply', 'in the middle of its body'] as const)(
    'gives up on a form exchange that goes quiet %s, as a failure with no reply, and drops the connection',
    async (stage) => {
      const { fetchFn, signals } = silentFetch(stage);
      const client = createFetchHttpClient(fetchFn, { idleTimeoutMs: 20 });
      const failure = await client
        .postForm('http://x/api', [], policy)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestTimedOut);
      expect(failure).toMatchObject({ status: undefined });
      expect(signals[0]?.aborted).toBe(true);
    },
  );

  it.each([
    [
      'a sign-in, sign-up or folder listing',
      (fetchFn: ReturnType<typeof silentFetch>['fetchFn']) =>
        createFetchHttpClient(fetchFn).postForm('http://x/api', [], policy),
      RequestTimedOut,
    ],
    [
      'a download',
      (fetchFn: ReturnType<typeof silentFetch>['fetchFn']) =>
        createStreamingDownloader(fetchFn, {
          openForWriting: () => Promise.reject(new Error('never reached')),
          openForAppending: () => Promise.reject(new Error('never reached')),
          sizeOf: async () => null,
          replace: () => Promise.reject(new Error('never reached')),
          remove: async () => {},
          freeBytes: async () => null,
        }).download('http://x/api', '/nowhere/paper1.pdf'),
      DownloadStalled,
    ],
  ])('waits 30 s for %s, and not a moment longer', async (_exchange, start, failure) => {
    jest.useFakeTimers();
    const settled = jest.fn();
    const exchange = start(silentFetch('before its reply').fetchFn);
    exchange.then(settled, settled);

    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled.mock.calls[0]?.[0]).toBeInstanceOf(failure);
  });
});
