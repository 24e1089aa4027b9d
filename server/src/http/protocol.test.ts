import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  DEMO,
  FOLDERS,
  SIGN_IN,
  SIGN_UP,
  form,
  rawRequest,
  startTestServer,
  type Fields,
  type TestServer,
} from '../testing';

const signIn: Fields = [
  ['username', DEMO.mobile],
  ['password', DEMO.password],
  ['mac', ''],
];

describe('requests the server refuses cleanly', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // After every refusal the server must still answer a good request.
  afterEach(async () => {
    const reply = await server.post(SIGN_IN, signIn);
    expect(reply.text.startsWith('success')).toBe(true);
  });

  it.each([
    ['/api/sign_in.php', 'POST'],
    ['/api/sign_in.php?version=2', 'POST'],
    ['/api/sign_up.php?version=4', 'POST'],
    ['/api/folders.php?version=', 'POST'],
    ['/api/folders.php?version=3&version=3', 'POST'],
    ['/api/download_file.php?id=1&file=3&mac=', 'GET'],
  ])('answers %s without version 3 with 400', async (address, method) => {
    const response = await fetch(server.url + address, {
      method,
      body: method === 'POST' ? form(signIn) : undefined,
    });
    expect(response.status).toBe(400);
    expect(await response.text()).toMatch(/version/);
  });

  const manyFields: Fields = Array.from({ length: 11 }, (_, i) => [`field${i}`, 'x']);
  it.each<[string, number, () => RequestInit]>([
    ['more than ten fields', 413, () => ({ body: form(manyFields) })],
    [
      'a field over 4 KB',
      413,
      () => ({ body: form([...signIn.slice(0, 2), ['mac', 'm'.repeat(5000)]]) }),
    ],
    ['a very long field name', 413, () => ({ body: form([...signIn, ['n'.repeat(200), 'x']]) })],
    [
      'a file',
      413,
      () => {
        const body = form(signIn);
        body.append('upload', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'a.pdf');
        return { body };
      },
    ],
    ['a body over 64 KB', 413, () => ({ body: form([['mac', 'x'.repeat(70 * 1024)]]) })],
    ['the same field twice', 400, () => ({ body: form([...signIn, ['password', 'again']]) })],
    [
      'a JSON body',
      415,
      () => ({
        body: JSON.stringify({ username: DEMO.mobile }),
        headers: { 'content-type': 'application/json' },
      }),
    ],
    ['plain text', 415, () => ({ body: 'username=1', headers: { 'content-type': 'text/plain' } })],
    [
      'a broken multipart body',
      400,
      () => ({
        body: '--x\r\ncontent-disposition: form-data; name="a"\r\n\r\nunterminated',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
      }),
    ],
    [
      'a multipart body with no boundary',
      400,
      () => ({ body: 'whatever', headers: { 'content-type': 'multipart/form-data' } }),
    ],
    [
      'a field named after an object property',
      400,
      () => ({ body: form([...signIn, ['__proto__', 'x']]) }),
    ],
    [
      'a URL-encoded field over 4 KB',
      413,
      () => ({
        body: `username=${DEMO.mobile}&password=x&mac=${'m'.repeat(5000)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ],
  ])('answers %s with a clear %i', async (_label, status, init) => {
    const response = await fetch(server.url + SIGN_IN, { method: 'POST', ...init() });
    expect(response.status).toBe(status);
    const text = await response.text();
    expect(text.length).toBeGreaterThan(0);
    expect(text.startsWith('success')).toBe(false);
  });

  it('takes a URL-encoded form as well as multipart', async () => {
    const response = await fetch(server.url + SIGN_IN, {
      method: 'POST',
      body: new URLSearchParams(signIn.map(([k, v]) => [k, v])),
    });
    expect((await response.text()).startsWith('success')).toBe(true);
  });

  it.each([
    ['GET', SIGN_IN, 'POST, OPTIONS'],
    ['DELETE', SIGN_UP, 'POST, OPTIONS'],
    ['TRACE', SIGN_IN, 'POST, OPTIONS'],
    ['PUT', FOLDERS, 'POST, OPTIONS'],
    ['DELETE', '/api/download_file.php?version=3&id=1&file=3&mac=', 'GET, OPTIONS, HEAD'],
    ['GET', '/api/sign_out.php?version=3', 'POST, OPTIONS'],
  ])('answers %s %s with 405 and the methods it has', async (method, address, allow) => {
    // node:http, which sends TRACE as fetch would not.
    const reply = await rawRequest(server.url + address, { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe(allow);
    expect(reply.bytes.toString()).toBe('This method is not allowed here.');
  });

  it.each([
    ['GET', '/api/nothing.php?version=3'],
    ['POST', '/api/nothing.php?version=3'],
  ])('answers %s %s with 404', async (method, address) => {
    const response = await fetch(server.url + address, { method });
    expect(response.status).toBe(404);
  });
});

describe('cross-origin access', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['a sign-in', () => server.post(SIGN_IN, signIn), 200],
    [
      'a folder listing without a session',
      () =>
        server.post(FOLDERS, [
          ['id', '999'],
          ['mac', ''],
          ['folder', '0'],
        ]),
      401,
    ],
    [
      'a missing paper',
      () => server.get('/api/download_file.php?version=3&id=1&file=999&mac='),
      404,
    ],
    ['an oversized form', () => server.post(SIGN_IN, [['mac', 'x'.repeat(5000)]]), 413],
  ])('lets any origin read %s', async (_label, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a preflight for any /api/ address', async () => {
    const response = await fetch(server.url + FOLDERS, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-requested-with',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'content-type, x-requested-with',
    );
  });
});

describe('rate limit on sign-in and sign-up', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ rateLimitPerMinute: 3 });
  });
  afterAll(() => server.close());

  /** A sign-in sent from another loopback address, so it counts as another client. */
  async function signInFrom(localAddress: string): Promise<number> {
    const reply = await rawRequest(
      `${server.url}${SIGN_IN}`,
      {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      `username=${DEMO.mobile}&password=${DEMO.password}&mac=`,
    );
    return reply.status;
  }

  it('answers 429 with a clear text once an address has used its attempts', async () => {
    const first = await server.post(SIGN_IN, signIn);
    const second = await server.post(SIGN_IN, [
      ['username', DEMO.mobile],
      ['password', 'wrong'],
      ['mac', ''],
    ]);
    const third = await server.post(SIGN_UP, [['username', '7111111111']]);
    expect([first.status, second.status, third.status]).toEqual([200, 200, 200]);

    for (const send of [() => server.post(SIGN_IN, signIn), () => server.post(SIGN_UP, [])]) {
      const reply = await send();
      expect(reply.status).toBe(429);
      expect(reply.text).toMatch(/Too many sign-in attempts/);
      expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
    }

    // Browsing the library is not limited, and another client still gets in.
    const folders = await server.post(FOLDERS, [
      ['id', '1'],
      ['mac', ''],
      ['folder', '0'],
    ]);
    expect(folders.status).toBe(200);
    await expect(signInFrom('127.0.0.2')).resolves.toBe(200);
  });
});
