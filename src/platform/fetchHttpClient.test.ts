import { createFetchHttpClient } from './fetchHttpClient';
import { HttpFailure } from './HttpFailure';

function fakeFetch(status: number, failBody = false, headers: Record<string, string> = {}) {
  const signals: AbortSignal[] = [];
  const client = createFetchHttpClient(async (_url, init) => {
    signals.push(init.signal);
    return {
      status,
      statusText: 'Reason',
      headers: new Headers(headers),
      arrayBuffer: async () => {
        if (failBody) throw new Error('connection reset');
        return new TextEncoder().encode('body').buffer as ArrayBuffer;
      },
    };
  });
  return { client, signals };
}

describe('createFetchHttpClient', () => {
  it('hands over a 2xx reply and leaves its connection alone', async () => {
    const { client, signals } = fakeFetch(299);
    await expect(client.postForm('http://x', [])).resolves.toEqual({
      status: 299,
      reasonPhrase: 'Reason',
      body: 'body',
    });
    expect(signals[0]?.aborted).toBe(false);
  });

  it.each([199, 300, 404, 500])('fails on status %i and aborts the exchange', async (status) => {
    const { client, signals } = fakeFetch(status);
    await expect(client.postForm('http://x', [])).rejects.toBeInstanceOf(HttpFailure);
    expect(signals[0]?.aborted).toBe(true);
  });

  it('aborts the exchange when the body breaks off', async () => {
    const { client, signals } = fakeFetch(200, true);
    await expect(client.postForm('http://x', [])).rejects.toThrow('connection reset');
    expect(signals[0]?.aborted).toBe(true);
  });

  it.each([
    ['delay seconds', { 'retry-after': '30' }, 30],
    ['no header', {}, undefined],
    ['an unreadable header', { 'retry-after': 'soon' }, undefined],
  ])('carries the wait of a 429 reply with %s', async (_case, headers, seconds) => {
    const { client } = fakeFetch(429, false, headers);
    const failure = await client.postForm('http://x', []).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ status: 429, retryAfterSeconds: seconds });
  });
});
