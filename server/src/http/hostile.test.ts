// Hostile clients against the real server on 127.0.0.1: reads that HEAD must not make,
// bodies past the limit, paths that hide their prefix, input that must not come back,
// guessing, links out of the web root, missing headers and clients that dawdle.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { ENDPOINTS } from '@quillora/protocol';
import { hashPassword } from '../accounts/passwords';
import { DEFAULT_SIGN_IN_RATE_LIMIT } from '../config';
import {
  authorization,
  DEMO,
  FOLDERS,
  SIGN_IN,
  SIGN_UP,
  downloadPath,
  startTestServer,
  temporaryDir,
  type TestServer,
} from '../testing';

/** Bytes this process has read through read(2) and its kin so far (Linux). */
function bytesReadSoFar(): number {
  const io = fs.readFileSync('/proc/self/io', 'utf8');
  return Number(/^rchar: (\d+)$/m.exec(io)?.[1]);
}

interface RawExchange {
  /** Everything the server sent back, as text. */
  reply: string;
  /** Bytes the client got to send before the server closed the connection. */
  sent: number;
}

// Bodies go out in 64 KB pieces a moment apart, so that a server which hangs up is
// seen to do so long before 10 MB have gone.

/**
 * Opens a plain TCP connection, hands `feed` a writer, and resolves once the server
 * closes the connection. `feed` should stop when its `open()` turns false.
 */
function exchange(
  port: number,
  feed: (write: (data: string | Buffer) => Promise<void>, open: () => boolean) => Promise<void>,
): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    let sent = 0;
    let closed = false;
    socket.on('data', (chunk) => received.push(chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      closed = true;
      resolve({ reply: Buffer.concat(received).toString('latin1'), sent });
    });
    const write = (data: string | Buffer) =>
      new Promise<void>((done) => {
        if (closed) return done();
        sent += Buffer.byteLength(data);
        socket.write(data, () => done());
      });
    socket.on('connect', () => {
      feed(write, () => !closed).then(
        () => socket.end(),
        (error: unknown) => {
          socket.destroy();
          reject(error);
        },
      );
    });
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function multipartFields(boundary: string, fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(
      ([name, value]) =>
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
}

const SIGN_IN_FIELDS = [
  ['username', DEMO.mobile],
  ['password', DEMO.password],
  ['mac', ''],
] as const;

describe('HEAD', () => {
  let server: TestServer;
  let paperId: number;
  const webRoot = temporaryDir('quillora-hostile-web-');
  const twentyMegabytes = 20 * 1024 * 1024;

  beforeAll(async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>App</title>');
    fs.writeFileSync(path.join(webRoot, 'bundle.js'), Buffer.alloc(twentyMegabytes, 0x20));
    server = await startTestServer({ webRoot });
    const file = path.join(server.dataDir, 'papers', 'big.pdf');
    fs.writeFileSync(
      file,
      Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(twentyMegabytes)]),
    );
    paperId = server.store.library.addPaper({ parentId: null, name: 'Big', icon: 'paper', file });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const demoUser = () => server.store.users.findByMobile(DEMO.mobile)!.record.id;
  const addresses: [string, () => string][] = [
    ['a 20 MB paper', () => downloadPath(demoUser(), String(paperId))],
    ['a 20 MB file of the web app', () => '/bundle.js'],
  ];

  it.each(addresses)('of %s answers its length and reads under 64 KB', async (_label, address) => {
    const before = bytesReadSoFar();
    const response = await server.fetch(address(), { method: 'HEAD' });
    const read = bytesReadSoFar() - before;
    expect(response.status).toBe(200);
    expect(Number(response.headers.get('content-length'))).toBeGreaterThanOrEqual(twentyMegabytes);
    expect(read).toBeLessThan(64 * 1024);
  });

  it.each(addresses)(
    'differs from GET of %s, which does read the file',
    async (_label, address) => {
      const before = bytesReadSoFar();
      const response = await server.fetch(address());
      const body = await response.arrayBuffer();
      expect(body.byteLength).toBeGreaterThanOrEqual(twentyMegabytes);
      expect(bytesReadSoFar() - before).toBeGreaterThanOrEqual(twentyMegabytes);
    },
  );
});

describe('bodies over the limit', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer();
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  const tenMegabytes = 10 * 1024 * 1024;
  const junk = Buffer.alloc(64 * 1024, 'x');
  const boundary = 'hostileB0undary';

  /** A sign-in sent chunked: `head`, then junk until 10 MB or the server hangs up. */
  async function chunkedSignIn(contentType: string, head: string, tail: string) {
    return exchange(port, async (write, open) => {
      await write(
        `POST ${SIGN_IN} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\n` +
          'Transfer-Encoding: chunked\r\n\r\n',
      );
      const chunk = (data: string | Buffer) =>
        write(
          Buffer.concat([
            Buffer.from(`${Buffer.byteLength(data).toString(16)}\r\n`),
            Buffer.from(data),
            Buffer.from('\r\n'),
          ]),
        );
      // A chunk of no bytes would end the body.
      if (head !== '') await chunk(head);
      for (let sent = 0; sent < tenMegabytes && open(); sent += junk.length) {
        await chunk(junk);
        await pause(2);
      }
      if (open()) await chunk(tail);
      if (open()) await write('0\r\n\r\n');
      // Wait for the reply and the close.
      for (let i = 0; i < 200 && open(); i++) await pause(25);
    });
  }

  const multipart = `multipart/form-data; boundary=${boundary}`;
  const fields = multipartFields(boundary, SIGN_IN_FIELDS);
  it.each([
    ['junk after the last part', multipart, `${fields}--${boundary}--\r\n`, ''],
    [
      'junk inside a field',
      multipart,
      `${fields}--${boundary}\r\ncontent-disposition: form-data; name="note"\r\n\r\n`,
      `\r\n--${boundary}--\r\n`,
    ],
    ['junk before the first part', multipart, '', `\r\n${fields}--${boundary}--\r\n`],
    [
      'a URL-encoded form',
      'application/x-www-form-urlencoded',
      `username=${DEMO.mobile}&password=${DEMO.password}&mac=&note=`,
      '',
    ],
  ])(
    'a chunked 10 MB sign-in with %s gets 413 and the connection closed',
    async (_label, type, head, tail) => {
      const { reply, sent } = await chunkedSignIn(type, head, tail);
      expect(reply).toMatch(/^HTTP\/1\.1 413 /);
      expect(reply).not.toContain('success');
      expect(sent).toBeLessThan(tenMegabytes);
    },
  );

  it('a declared 10 MB body gets 413 before it is read', async () => {
    const { reply, sent } = await exchange(port, async (write, open) => {
      await write(
        `POST ${SIGN_IN} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${multipart}\r\n` +
          `Content-Length: ${tenMegabytes}\r\n\r\n${fields}`,
      );
      for (let sent = 0; sent < tenMegabytes && open(); sent += junk.length) {
        await write(junk);
        await pause(2);
      }
    });
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    expect(sent).toBeLessThan(tenMegabytes);
  });

  it('a GET that carries a chunked body is answered and the connection closed', async () => {
    const { reply, sent } = await exchange(port, async (write, open) => {
      await write(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n`);
      const piece = Buffer.concat([
        Buffer.from(`${junk.length.toString(16)}\r\n`),
        junk,
        Buffer.from('\r\n'),
      ]);
      for (let sent = 0; sent < tenMegabytes && open(); sent += junk.length) {
        await write(piece);
        await pause(2);
      }
    });
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(sent).toBeLessThan(tenMegabytes);
  });
});

describe('paths, reflected input and headers', () => {
  let server: TestServer;
  const webRoot = temporaryDir('quillora-hostile-web-');
  const outside = temporaryDir('quillora-hostile-outside-');
  beforeAll(async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>App</title>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log("app")');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'the secret');
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webRoot, 'leak.txt'));
    fs.symlinkSync(outside, path.join(webRoot, 'out'));
    fs.symlinkSync(path.join(webRoot, 'app.js'), path.join(webRoot, 'alias.js'));
    server = await startTestServer({ webRoot });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });
  const demoUser = () => server.store.users.findByMobile(DEMO.mobile)!.record.id;

  it.each([
    ['GET', '/%61pi/download_file.php'],
    ['GET', '/%61%70%69/download_file.php'],
    ['POST', '/%61pi/folders.php'],
    ['POST', '/api/%73ign_in.php'],
  ])('refuses %s %s without a version, as /api/ would be', async (method, address) => {
    const query = method === 'GET' ? `?type=gujcet&mac=&id=${demoUser()}&file=1` : '';
    const response = await fetch(server.url + address + query, { method });
    expect(response.status).toBe(400);
    expect(await response.text()).toMatch(/version=3/);
  });

  it.each([
    ['/leak.txt', 'a link to a file outside the web root'],
    ['/out/secret.txt', 'a file under a link to a folder outside it'],
    ['/out%2fsecret.txt', 'the same with an escaped slash'],
  ])('refuses %s (%s)', async (address) => {
    const reply = await server.get(address);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('the secret');
  });

  it('serves a link that stays inside the web root', async () => {
    const reply = await server.get('/alias.js');
    expect([reply.status, reply.text]).toEqual([200, 'console.log("app")']);
  });

  const MARK = 'zq<i>"echo';
  const post = (address: string, init: RequestInit) =>
    fetch(server.url + address, { method: 'POST', ...init });
  it.each<[string, () => Promise<Response>]>([
    ['a version value', () => fetch(`${server.url}/api/folders.php?version=${MARK}`)],
    ['a version sent twice', () => fetch(`${server.url}${ENDPOINTS.folders}&version=${MARK}`)],
    [
      'a query parameter sent twice',
      () => fetch(`${server.url}${ENDPOINTS.download}&${MARK}=1&${MARK}=2`),
    ],
    ['an unknown path', () => fetch(`${server.url}/${encodeURIComponent(MARK)}.js`)],
    [
      'an unknown endpoint',
      () => fetch(`${server.url}/api/${encodeURIComponent(MARK)}.php?version=3`),
    ],
    [
      'a content type',
      () => post(SIGN_IN, { headers: { 'content-type': `text/${MARK}` }, body: 'x' }),
    ],
    [
      'a field name sent twice',
      () =>
        post(SIGN_IN, {
          body: new URLSearchParams([
            [MARK, '1'],
            [MARK, '2'],
          ]),
        }),
    ],
    [
      'a field name too long',
      () => post(SIGN_IN, { body: new URLSearchParams([[MARK.repeat(20), '1']]) }),
    ],
    [
      'a field value too long',
      () => post(SIGN_IN, { body: new URLSearchParams([['username', MARK.repeat(500)]]) }),
    ],
    [
      'a mobile number',
      () =>
        post(SIGN_IN, {
          body: new URLSearchParams([
            ['username', MARK],
            ['password', 'x'],
            ['mac', ''],
          ]),
        }),
    ],
    [
      'a sign-up number',
      () =>
        post(SIGN_UP, {
          body: new URLSearchParams([
            ['username', MARK],
            ['password', 'x'],
            ['name', 'N'],
            ['email', ''],
            ['mac', ''],
          ]),
        }),
    ],
    [
      'a folder id',
      () =>
        post(FOLDERS, {
          body: new URLSearchParams([
            ['id', MARK],
            ['mac', ''],
            ['folder', '0'],
          ]),
        }),
    ],
    ['a paper id', () => server.fetch(downloadPath(demoUser(), MARK))],
    [
      'a broken multipart body',
      () =>
        post(SIGN_IN, {
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
          body: `--b\r\n${MARK}\r\n\r\n`,
        }),
    ],
    ['a range', () => fetch(`${server.url}/app.js`, { headers: { range: `bytes=${MARK}` } })],
  ])('never repeats %s in its reply', async (_label, send) => {
    const response = await send();
    const text = await response.text();
    expect(text.toLowerCase()).not.toContain('zq');
    for (const [, value] of response.headers) expect(value.toLowerCase()).not.toContain('zq');
  });

  it.each<[string, () => Promise<Response>]>([
    [
      'a listing',
      () =>
        post(FOLDERS, {
          body: new URLSearchParams([
            ['id', demoUser()],
            ['mac', ''],
            ['folder', '0'],
          ]),
        }),
    ],
    ['a refused request', () => fetch(`${server.url}/api/folders.php`)],
    ['an icon', () => fetch(`${server.url}/icons/paper.png`)],
    ['the web app', () => fetch(`${server.url}/`)],
    ['a page address', () => fetch(`${server.url}/folders/12`)],
    ['a script', () => fetch(`${server.url}/app.js`)],
    ['a missing file', () => fetch(`${server.url}/missing.js`)],
    ['a paper', () => server.fetch(downloadPath(demoUser(), '1'), { method: 'HEAD' })],
  ])('sends the security headers with %s', async (_label, send) => {
    const response = await send();
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});

describe('replies the router never sees', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: false });
  });
  afterAll(() => server.close());

  const port = () => Number(new URL(server.url).port);
  const marker = 'ZqMark';

  it.each([
    [
      'a bad %-escape in the path',
      `GET /api/%E0%A4%A<script>${marker}</script>.php?version=3 HTTP/1.1\r\nHost: x\r\n\r\n`,
      400,
      'The address could not be read.',
    ],
    [
      'headers over the parser’s limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-${marker}: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
    [
      'a header line without a colon',
      `GET / HTTP/1.1\r\nHost: x\r\n${marker} header\r\n\r\n`,
      400,
      'The request could not be read.',
    ],
    [
      'a request line of nonsense',
      `${marker} <script>\r\n\r\n`,
      400,
      'The request could not be read.',
    ],
  ])(
    'answers %s with the security headers and a fixed text',
    async (_label, request, status, text) => {
      const { reply } = await exchange(port(), (write) => write(request));
      const [head = '', body] = reply.split('\r\n\r\n');
      expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`);
      const headers = head.toLowerCase();
      expect(headers).toContain("content-security-policy: default-src 'self'");
      expect(headers).toContain("frame-ancestors 'none'");
      expect(headers).toContain('x-content-type-options: nosniff');
      expect(headers).toContain('referrer-policy: no-referrer');
      expect(headers).toContain('content-type: text/plain; charset=utf-8');
      expect(body).toBe(text);
      expect(reply.toLowerCase()).not.toContain(marker.toLowerCase());
      expect(reply).not.toContain('<script>');
    },
  );
});

/** A sign-in from `address`, through Fastify's injection so any client address can be used. */
function signInFrom(server: TestServer, address: string, username: string, password: string) {
  return server.app.inject({
    method: 'POST',
    url: SIGN_IN,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password, mac: '' }).toString(),
  });
}

describe('guessing', () => {
  let clock = Date.UTC(2026, 0, 1);
  let server: TestServer;
  const waits: number[] = [];
  beforeAll(async () => {
    server = await startTestServer({
      rateLimitPerMinute: 6,
      libraryRateLimitPerMinute: 4,
      signInLimits: {
        windowMs: 15 * 60_000,
        delayAfter: 3,
        maxDelayMs: 8_000,
        numbersPerAddress: 4,
      },
      now: () => clock,
      wait: async (ms) => {
        waits.push(ms);
      },
    });
  });
  afterAll(() => server.close());

  const signIn = (address: string, username: string, password: string) =>
    signInFrom(server, address, username, password);

  it('never locks a number out: after failures from one address its owner gets in, from there and from anywhere, after the delay', async () => {
    const forms = [
      DEMO.mobile,
      `+${DEMO.mobile}`,
      `${DEMO.mobile.slice(0, 5)} ${DEMO.mobile.slice(5)}`,
    ];
    for (const form of forms) {
      const reply = await signIn('10.1.0.1', form, 'wrong password');
      expect([reply.statusCode, reply.body]).toEqual([200, 'Invalid mobile number or password.']);
    }
    waits.length = 0;
    const elsewhere = await signIn('10.1.0.2', DEMO.mobile, DEMO.password);
    expect(elsewhere.body.startsWith('success')).toBe(true);
    const there = await signIn('10.1.0.1', DEMO.mobile, DEMO.password);
    expect(there.body.startsWith('success')).toBe(true);
    expect(waits).toEqual([1_000, 1_000]);
  });

  it('refuses an address that fails for many numbers, with Retry-After, and no other', async () => {
    clock += 15 * 60_000 + 1;
    for (let i = 0; i < 4; i++) {
      const reply = await signIn('10.8.0.1', String(7100000000 + i), 'a guess');
      expect(reply.body).toBe('Invalid mobile number or password.');
    }
    const refused = await signIn('10.8.0.1', DEMO.mobile, DEMO.password);
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toMatch(
      /^Too many failed sign-ins from this address\. Try again in \d+ seconds\.$/,
    );
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(14 * 60);
    expect((await signIn('10.8.0.2', DEMO.mobile, DEMO.password)).body).toMatch(/^success/);
    clock += 15 * 60_000 + 1;
    expect((await signIn('10.8.0.1', DEMO.mobile, DEMO.password)).body).toMatch(/^success/);
  });

  it('makes every attempt for a number failed from many addresses wait longer, up to a cap, and still lets its owner in', async () => {
    const number = '7000000077';
    server.store.users.create({
      mobile: number,
      name: 'Owner',
      shortName: 'Owner',
      email: '',
      passwordHash: await hashPassword('owner secret', { N: 1024, r: 8, p: 1 }),
    });
    waits.length = 0;
    for (let i = 1; i <= 7; i++) {
      const reply = await signIn(`10.6.0.${i}`, number, 'a guess');
      expect(reply.body).toBe('Invalid mobile number or password.');
    }
    // No wait for the first three failures, then 1 s doubling up to the 8 s cap.
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000]);
    const owner = await signIn('10.6.1.1', number, 'owner secret');
    expect(owner.body.startsWith('success')).toBe(true);
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 8_000]);
  });

  it("forgets a number's failures from an address once it signs in from there", async () => {
    clock += 15 * 60_000 + 1;
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) await signIn('10.2.0.1', DEMO.mobile, 'wrong');
      const right = await signIn('10.2.0.1', DEMO.mobile, DEMO.password);
      expect(right.body.startsWith('success')).toBe(true);
    }
  });

  it('limits sign-in and sign-up together per address, and other addresses not at all', async () => {
    const address = '10.3.0.1';
    const signUp = () =>
      server.app.inject({ method: 'POST', url: SIGN_UP, remoteAddress: address });
    const attempts = [1, 2, 3].flatMap(() => [() => signIn(address, '', ''), signUp]);
    for (const attempt of attempts) expect((await attempt()).statusCode).toBe(200);
    const over = await signIn(address, '', '');
    expect(over.statusCode).toBe(429);
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    expect((await signIn('10.3.0.2', '', '')).statusCode).toBe(200);
  });

  it('limits listings and downloads together per address, apart from sign-ins', async () => {
    const userId = server.store.users.findByMobile(DEMO.mobile)!.record.id;
    const paper = server.store.library.children(null).find((item) => item.kind === 'paper')!;
    const session = authorization(server.sessionFor(userId));
    const list = (address: string, id: string) =>
      server.app.inject({
        method: 'POST',
        url: FOLDERS,
        remoteAddress: address,
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: session },
        payload: new URLSearchParams({ id, mac: '', folder: '0' }).toString(),
      });
    const download = (address: string) =>
      server.app.inject({
        method: 'GET',
        url: downloadPath(userId, String(paper.id)),
        remoteAddress: address,
        headers: { authorization: session },
      });
    const address = '10.7.0.1';
    const answered = [
      (await list(address, userId)).statusCode,
      (await list(address, '999')).statusCode,
      (await download(address)).statusCode,
      (await list(address, '1000')).statusCode,
    ];
    expect(answered).toEqual([200, 403, 200, 403]);
    for (const over of [await list(address, '1001'), await download(address)]) {
      expect(over.statusCode).toBe(429);
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
      expect(over.body).toMatch(
        /^Too many library requests from this address\. Try again in \d+ seconds\.$/,
      );
      expect(over.headers['x-content-type-options']).toBe('nosniff');
    }
    expect((await list('10.7.0.2', userId)).statusCode).toBe(200);
    expect((await signIn(address, '', '')).statusCode).toBe(200);
  });

  it('keeps both limits through a flood of 10,001 other addresses and numbers', async () => {
    clock += 15 * 60_000 + 1;
    const address = '10.4.0.1';
    const number = '7000000042';
    for (let i = 0; i < 3; i++) await signIn(`10.4.1.${i}`, number, 'wrong');
    for (let i = 0; i < 6; i++) await signIn(address, '', '');
    expect((await signIn(address, '', '')).statusCode).toBe(429);

    for (let i = 0; i < 10_001; i++) {
      const from = `10.5.${(i >> 8) & 255}.${i & 255}`;
      // Cheap to refuse: no password to check.
      await signIn(from, String(8000000000 + i), '');
      server.store.signIns.recordFailure(String(8000000000 + i), from, clock, clock - 15 * 60_000);
    }
    expect((await signIn(address, '', '')).statusCode).toBe(429);
    waits.length = 0;
    await signIn('10.4.2.1', number, 'x');
    expect(waits).toEqual([1_000]);
  });
});

describe('a class behind one address', () => {
  let clock = Date.UTC(2026, 0, 5, 9);
  let server: TestServer;
  const waits: number[] = [];
  const students = Array.from({ length: 40 }, (_, i) => ({
    mobile: String(7300000000 + i),
    password: `student ${i} secret`,
  }));
  beforeAll(async () => {
    server = await startTestServer({
      rateLimitPerMinute: DEFAULT_SIGN_IN_RATE_LIMIT,
      now: () => clock,
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    for (const [i, student] of students.entries()) {
      server.store.users.create({
        mobile: student.mobile,
        name: `Student ${i}`,
        shortName: 'Student',
        email: '',
        passwordHash: await hashPassword(student.password, { N: 1024, r: 8, p: 1 }),
      });
    }
  });
  afterAll(() => server.close());

  const signIn = (username: string, password: string) =>
    signInFrom(server, '10.30.0.1', username, password);

  it('all get in at once, though one student mistyped fifteen times and five twice', async () => {
    for (let i = 0; i < 15; i++) await signIn(students[0]!.mobile, `wrong ${i}`);
    for (const student of students.slice(1, 6)) {
      for (let i = 0; i < 2; i++) await signIn(student.mobile, 'wrong');
    }
    clock += 60_000;
    const replies = await Promise.all(students.map((s) => signIn(s.mobile, s.password)));
    expect(replies.map((reply) => reply.body.slice(0, 7))).toEqual(students.map(() => 'success'));
    // Only the student who mistyped so often waited, and not more than the longest delay.
    expect(Math.max(...waits)).toBeLessThanOrEqual(10_000);
  });
});

describe('guesses sent together', () => {
  let server: TestServer;
  const waiting: (() => void)[] = [];
  beforeAll(async () => {
    server = await startTestServer({
      signInLimits: { delayAfter: 3 },
      // Each wait lasts until the test lets it end.
      wait: () => new Promise<void>((resolve) => waiting.push(resolve)),
    });
  });
  afterAll(() => server.close());

  const signIn = (address: string, username: string, password: string) =>
    signInFrom(server, address, username, password);

  it('are checked only up to the delay, then one at a time; the rest are refused at once', async () => {
    const number = '7200000001';
    const guesses = Array.from({ length: 50 }, (_, i) =>
      signIn(`10.20.0.${i % 20}`, number, `guess ${i}`),
    );
    // Three are checked at once; the fourth and later ones find them being checked.
    const replies = await Promise.all(guesses);
    const statuses = replies.map((reply) => reply.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(47);
    const refused = replies.find((reply) => reply.statusCode === 429)!;
    expect(refused.body).toMatch(/^Another sign-in for this mobile number is being checked\./);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // Now each attempt waits its delay first, and one sent meanwhile is refused.
    const delayed = signIn('10.20.1.1', number, 'guess 51');
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    const meanwhile = await signIn('10.20.1.2', DEMO.mobile, 'not this one');
    expect(meanwhile.statusCode).toBe(200);
    const sameNumber = await signIn('10.20.1.3', number, 'guess 52');
    expect(sameNumber.statusCode).toBe(429);
    waiting[0]!();
    expect((await delayed).body).toBe('Invalid mobile number or password.');
  });
});

describe('clients that dawdle', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer({ timeoutMs: 300 });
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  // Each trickle would take 20 s; the server must hang up long before, at its time-out.
  const trickle = async (
    write: (data: string) => Promise<void>,
    open: () => boolean,
    byte: string,
  ) => {
    for (let i = 0; i < 200 && open(); i++) {
      await write(byte);
      await pause(100);
    }
  };

  it.each<[string, (write: (data: string) => Promise<void>, open: () => boolean) => Promise<void>]>(
    [
      [
        'a connection that sends nothing',
        async (_write, open) => {
          for (let i = 0; i < 200 && open(); i++) await pause(100);
        },
      ],
      [
        'headers sent a byte at a time',
        async (write, open) => {
          await write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
          await trickle(write, open, 'a');
        },
      ],
      [
        'a body sent a byte at a time',
        async (write, open) => {
          await write(
            `POST ${SIGN_IN} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n`,
          );
          await trickle(write, open, 'a');
        },
      ],
      [
        'a kept-alive connection left idle after its reply',
        async (write, open) => {
          await write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
          for (let i = 0; i < 200 && open(); i++) await pause(100);
        },
      ],
    ],
  )(
    'closes %s at the time-out',
    async (_label, feed) => {
      const { sent } = await exchange(port, feed);
      expect(sent).toBeLessThan(1200);
    },
    10_000,
  );
});
