import { createFetchHttpClient } from './fetchHttpClient';
import { HttpFailure } from './HttpFailure';

function fakeFetch(status: number, failBody = false) {
  const signals: AbortSignal[] = [];
  const client = createFetchHttpClient(async (_url, init) => {
    signals.push(init.signal);
    return {
      status,
      statusText: 'Reason',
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
});
