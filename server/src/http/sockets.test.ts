// No socket is held forever: a reply the client stops reading, a TLS handshake never
// finished, and more connections from one address than it may have.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import {
  DEMO,
  authorization,
  downloadPath,
  selfSignedCertificate,
  startTestServer,
  temporaryDir,
  type TestServer,
} from '../testing';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function openConnections(server: TestServer): Promise<number> {
  return new Promise((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

/** A raw GET whose reply is not read until `resume`; bytes got, and whether the server hung up. */
function stalledGet(
  port: number,
  target: string,
  localAddress = '127.0.0.1',
  headers: Record<string, string> = {},
) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  let received = 0;
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.on('error', () => {});
  socket.on('data', (chunk: Buffer) => (received += chunk.length));
  socket.on('connect', () => {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${lines.join('')}\r\n`);
    socket.pause();
  });
  return {
    socket,
    closed,
    /** Reads what is left until the server's close; the bytes read in all. */
    async drain(): Promise<number> {
      socket.resume();
      await closed;
      return received;
    },
  };
}

describe('a download whose client stops reading', () => {
  let server: TestServer;
  let address: string;
  let session: string;
  const size = 32 * 1024 * 1024;
  beforeAll(async () => {
    server = await startTestServer({ timeoutMs: 1_000 });
    const file = path.join(server.dataDir, 'papers', 'stalled.pdf');
    fs.writeFileSync(file, Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(size)]));
    const id = server.store.library.addPaper({
      parentId: null,
      name: 'Stalled',
      icon: 'paper',
      file,
    });
    const user = server.store.users.findByMobile(DEMO.mobile)!.record.id;
    address = downloadPath(user, String(id));
    session = authorization(server.sessionFor(user));
  });
  afterAll(() => server.close());

  it('is ended once its writes make no progress for the time-out', async () => {
    const stalled = stalledGet(Number(new URL(server.url).port), address, '127.0.0.1', {
      authorization: session,
    });
    await expect.poll(() => openConnections(server), { timeout: 5_000, interval: 50 }).toBe(1);
    await expect.poll(() => openConnections(server), { timeout: 10_000, interval: 100 }).toBe(0);
    expect(await stalled.drain()).toBeLessThan(size);
  }, 20_000);
});

describe('a download whose client stops reading, at the real time-out', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('is ended within 30 s and one check of its last byte going out, not a second time-out later', async () => {
    const file = path.join(server.dataDir, 'papers', 'stalled-long.pdf');
    fs.writeFileSync(file, Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(64 << 20)]));
    const id = server.store.library.addPaper({ parentId: null, name: 'Long', icon: 'paper', file });
    const user = server.store.users.findByMobile(DEMO.mobile)!.record.id;
    const opened = new Promise<net.Socket>((resolve) =>
      server.app.server.once('connection', resolve),
    );
    const stalled = stalledGet(
      Number(new URL(server.url).port),
      downloadPath(user, String(id)),
      '127.0.0.1',
      { authorization: authorization(server.sessionFor(user)) },
    );
    const serverSide = await opened;
    const ended = new Promise<number>((resolve) =>
      serverSide.once('close', () => resolve(Date.now())),
    );
    // The moment the kernel's buffers are full and the server's bytes stop going out.
    let lastSent = -1;
    let lastChange = Date.now();
    while (Date.now() - lastChange < 2_000) {
      await pause(100);
      if (serverSide.bytesWritten !== lastSent)
        [lastSent, lastChange] = [serverSide.bytesWritten, Date.now()];
    }
    const endedAt = await ended;
    const afterLastByte = endedAt - lastChange;
    expect(afterLastByte).toBeGreaterThanOrEqual(29_000);
    expect(afterLastByte).toBeLessThanOrEqual(30_000 + 1_000 + 500);
    stalled.socket.destroy();
  }, 90_000);
});

describe('connections from one address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: false, connectionsPerAddress: 3 });
  });
  afterAll(() => server.close());

  /** Connects from `from` and says whether the server kept the connection for a moment. */
  function connectFrom(from: string): Promise<{ socket: net.Socket; kept: boolean }> {
    return new Promise((resolve) => {
      const socket = net.connect({
        port: Number(new URL(server.url).port),
        host: '127.0.0.1',
        localAddress: from,
      });
      socket.on('error', () => {});
      socket.resume();
      const timer = setTimeout(() => resolve({ socket, kept: true }), 300);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ socket, kept: false });
      });
    });
  }

  it('are capped, and other addresses are not held back by it', async () => {
    const first = await Promise.all([1, 2, 3, 4, 5].map(() => connectFrom('127.0.0.2')));
    expect(first.map((c) => c.kept).sort()).toEqual([false, false, true, true, true]);
    const other = await connectFrom('127.0.0.3');
    expect(other.kept).toBe(true);
    // A closed one makes room again.
    first.find((c) => c.kept)!.socket.destroy();
    await pause(100);
    const again = await connectFrom('127.0.0.2');
    expect(again.kept).toBe(true);
    for (const c of [...first, other, again]) c.socket.destroy();
  });
});

describe('a TLS handshake that never finishes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      seed: false,
      https: selfSignedCertificate(temporaryDir('quillora-tls-')),
      handshakeTimeoutMs: 300,
    });
  });
  afterAll(() => server.close());

  it.each([
    ['sends nothing', () => {}],
    [
      'sends half a hello',
      (socket: net.Socket) => socket.write(Buffer.from([0x16, 0x03, 0x01, 0x02, 0x00, 0x01])),
    ],
  ])(
    'is closed at its time-out when the client %s',
    async (_label, send) => {
      const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
      socket.on('error', () => {});
      socket.on('connect', () => send(socket));
      const started = Date.now();
      const closed = await Promise.race([
        new Promise<boolean>((resolve) => socket.on('close', () => resolve(true))),
        pause(8_000).then(() => false),
      ]);
      socket.destroy();
      expect(closed).toBe(true);
      // Closed by the handshake's time-out, not the 30 s one of the connection.
      expect(Date.now() - started).toBeLessThan(8_000);
    },
    15_000,
  );
});

describe('running out of file descriptors', () => {
  let server: TestServer;
  let userId: string;
  beforeAll(async () => {
    server = await startTestServer();
    userId = server.store.users.findByMobile(DEMO.mobile)!.record.id;
  });
  afterAll(() => server.close());

  it('answers a download 503 with Retry-After, not 500, and the next one is served', async () => {
    const paper = server.store.library.children(null).find((item) => item.kind === 'paper')!;
    const shortOfDescriptors = Object.assign(new Error('EMFILE: too many open files'), {
      code: 'EMFILE',
    });
    const open = vi.spyOn(fs.promises, 'open').mockRejectedValueOnce(shortOfDescriptors);
    try {
      const refused = await server.get(downloadPath(userId, String(paper.id)));
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(refused.text).toBe('The server is busy. Try again in 5 seconds.');
    } finally {
      open.mockRestore();
    }
    expect((await server.get(downloadPath(userId, String(paper.id)))).status).toBe(200);
  });

  it.each(['/app.js', '/icons/paper.png', '/folders/12'])(
    'answers %s of the web app or the icons 503 too',
    async (address) => {
      const web = temporaryDir('quillora-web-');
      fs.writeFileSync(path.join(web, 'index.html'), '<title>App</title>');
      fs.writeFileSync(path.join(web, 'app.js'), 'app');
      const withWeb = await startTestServer({ seed: false, webRoot: web });
      const shortOfDescriptors = Object.assign(new Error('EMFILE: too many open files'), {
        code: 'EMFILE',
      });
      // The static files are opened through the callback API.
      const open = vi.spyOn(fs, 'open').mockImplementation(((...args: unknown[]) => {
        const done = args.at(-1) as (error: unknown) => void;
        process.nextTick(() => done(shortOfDescriptors));
      }) as typeof fs.open);
      try {
        const refused = await withWeb.get(address);
        expect([refused.status, refused.headers.get('retry-after')]).toEqual([503, '5']);
      } finally {
        open.mockRestore();
        await withWeb.close();
        fs.rmSync(web, { recursive: true, force: true });
      }
    },
  );
});
