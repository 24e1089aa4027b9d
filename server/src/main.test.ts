import { vi, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';

import { openStore } from './stores/db';
import { startServer } from './main';
import {
  authorization,
  SIGN_IN,
  downloadPath,
  form,
  recordAfter,
  selfSignedCertificate,
  startServerProcess,
  temporaryDir,
} from './testing';

const DEMO = { demoMobile: '9123456780', demoPassword: 'start secret' };

function settingsIn(dir: string) {
  return {
    dbPath: path.join(dir, 'db', 'quillora.sqlite'),
    dataDir: path.join(dir, 'data'),
    webDir: path.join(dir, 'web'),
    host: '127.0.0.1',
    port: 0,
    quiet: true,
    env: {},
    ...DEMO,
  };
}

async function signIn(url: string, password = DEMO.demoPassword): Promise<string> {
  const response = await fetch(url + SIGN_IN, {
    method: 'POST',
    body: form([
      ['username', DEMO.demoMobile],
      ['password', password],
      ['mac', ''],
    ]),
  });
  return response.text();
}

describe('startServer', () => {
  let dir: string;
  beforeEach(() => {
    dir = temporaryDir();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('creates and fills the database, listens, and closes cleanly', async () => {
    const server = await startServer(settingsIn(dir));
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(fs.existsSync(path.join(dir, 'db', 'quillora.sqlite'))).toBe(true);
    expect(recordAfter('success', await signIn(server.url)).short_name).toBe('Asha');

    await server.close();
    await server.close();
    await expect(fetch(server.url + SIGN_IN, { method: 'POST' })).rejects.toThrow();
  });

  it('keeps the library and accounts of an earlier run', async () => {
    const first = await startServer(settingsIn(dir));
    const items = first.store.library.itemCount();
    await first.close();

    const second = await startServer({ ...settingsIn(dir), demoPassword: 'changed later' });
    try {
      expect(second.store.library.itemCount()).toBe(items);
      expect(second.store.users.count()).toBe(1);
      // The account keeps the password it was created with.
      expect((await signIn(second.url)).startsWith('success')).toBe(true);
    } finally {
      await second.close();
    }
  });

  it('reads settings it is not given from the environment', async () => {
    const server = await startServer({
      quiet: true,
      env: {
        QUILLORA_DB: path.join(dir, 'env.sqlite'),
        QUILLORA_DATA_DIR: path.join(dir, 'env-data'),
        QUILLORA_PORT: '0',
        QUILLORA_DEMO_MOBILE: DEMO.demoMobile,
        QUILLORA_DEMO_PASSWORD: DEMO.demoPassword,
        QUILLORA_RATE_LIMIT: '1',
      },
    });
    try {
      expect(server.settings.dbPath).toBe(path.join(dir, 'env.sqlite'));
      expect((await signIn(server.url)).startsWith('success')).toBe(true);
      const limited = await fetch(server.url + SIGN_IN, { method: 'POST' });
      expect(limited.status).toBe(429);
    } finally {
      await server.close();
    }
  });

  it('rejects when the port is taken', async () => {
    const first = await startServer(settingsIn(dir));
    const port = Number(new URL(first.url).port);
    try {
      const other = temporaryDir();
      await expect(startServer({ ...settingsIn(other), port })).rejects.toThrow(
        `Port ${port} on 127.0.0.1 is in use. Set QUILLORA_PORT to pick another`,
      );
      fs.rmSync(other, { recursive: true, force: true });
    } finally {
      await first.close();
    }
  });

  it('serves the web app built into its web folder, and only a plain reply without one', async () => {
    const bare = await startServer(settingsIn(dir));
    const plain = await (await fetch(`${bare.url}/`)).text();
    await bare.close();
    expect(plain).not.toContain('<title>');

    fs.mkdirSync(path.join(dir, 'web'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<title>Quillora</title>');
    const server = await startServer(settingsIn(dir));
    try {
      expect(await (await fetch(`${server.url}/folders/3`)).text()).toBe('<title>Quillora</title>');
    } finally {
      await server.close();
    }
  });

  it.each([
    ['the option', { demoLibrary: false }],
    ['QUILLORA_DEMO_LIBRARY=off', { env: { QUILLORA_DEMO_LIBRARY: 'off' } }],
  ])('leaves the demo library and account out when told to by %s', async (_label, told) => {
    const server = await startServer({ ...settingsIn(dir), ...told });
    try {
      expect(server.store.library.itemCount()).toBe(0);
      expect(server.store.users.count()).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('leaves the demo library and account out when started with --no-demo', async () => {
    const server = await startServerProcess(
      { QUILLORA_DATA_DIR: path.join(dir, 'data'), QUILLORA_PORT: '0', QUILLORA_HOST: '127.0.0.1' },
      ['--no-demo'],
    );
    await server.stop();
    const store = openStore(path.join(dir, 'data', 'quillora.sqlite'));
    expect([store.users.count(), store.library.itemCount()]).toEqual([0, 0]);
    store.close();
  });

  it('removes the copies an import that was killed left behind, and keeps those in use', async () => {
    const copies = path.join(dir, 'data', 'papers', 'imported');
    fs.mkdirSync(copies, { recursive: true });
    fs.writeFileSync(path.join(copies, 'left.pdf'), '%PDF-1.4\n');
    fs.writeFileSync(path.join(copies, 'cut.pdf.partial'), '%PDF');
    const first = await startServer(settingsIn(dir));
    first.store.library.addPaper({
      parentId: null,
      name: 'Kept',
      icon: 'paper',
      file: path.join('papers', 'imported', 'kept.pdf'),
    });
    fs.writeFileSync(path.join(copies, 'kept.pdf'), '%PDF-1.4\n');
    await first.close();
    expect(fs.readdirSync(copies)).toEqual(['kept.pdf']);

    const again = await startServer(settingsIn(dir));
    await again.close();
    expect(fs.readdirSync(copies)).toEqual(['kept.pdf']);
  });

  it('goes on serving a paper linked before its file’s identity was kept, unless its file is a link by then', async () => {
    const outside = temporaryDir('quillora-linked-before-');
    fs.writeFileSync(path.join(outside, 'plain.pdf'), '%PDF-1.4\nplain\n');
    fs.writeFileSync(path.join(outside, 'secret.pdf'), '%PDF-1.4\nsecret\n');
    fs.symlinkSync(path.join(outside, 'secret.pdf'), path.join(outside, 'swapped.pdf'));
    const older = openStore(settingsIn(dir).dbPath);
    const [plain, swapped] = ['plain.pdf', 'swapped.pdf'].map((name) =>
      older.library.addPaper({
        parentId: null,
        name,
        icon: 'paper',
        file: path.join(outside, name),
      }),
    );
    older.close();
    const server = await startServer(settingsIn(dir));
    try {
      const user = server.store.users.findByMobile(DEMO.demoMobile)!.record.id;
      const session = server.store.sessions.issue(Number(user), Date.now(), {
        idleMs: 60_000,
        totalMs: 60_000,
      });
      const headers = { authorization: authorization(session) };
      const status = async (paper: number) =>
        (await fetch(server.url + downloadPath(user, String(paper)), { headers })).status;
      expect([await status(plain!), await status(swapped!)]).toEqual([200, 404]);
    } finally {
      await server.close();
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  it('keeps its data folder for the server’s user alone, even one made before', async () => {
    fs.mkdirSync(path.join(dir, 'data'), { mode: 0o755 });
    fs.chmodSync(path.join(dir, 'data'), 0o755);
    const server = await startServer(settingsIn(dir));
    try {
      expect((fs.statSync(path.join(dir, 'data')).mode & 0o777).toString(8)).toBe('700');
    } finally {
      await server.close();
    }
  });

  it('prints its address and the demo account', async () => {
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    try {
      const server = await startServer({ ...settingsIn(dir), quiet: false });
      await server.close();
      expect(lines).toContainEqual(`Quillora content server listening on ${server.url}`);
      // A demo account of the operator's own is not printed whole.
      expect(lines).toContainEqual(
        'Demo account: mobile 91******80, with the password QUILLORA_DEMO_PASSWORD gave it when it was made',
      );
      expect(lines.join('\n')).not.toMatch(new RegExp(`${DEMO.demoMobile}|${DEMO.demoPassword}`));
    } finally {
      log.mockRestore();
    }
  });

  const hasOpenssl = (() => {
    try {
      execFileSync('openssl', ['version'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();

  (hasOpenssl ? it : it.skip)('speaks HTTPS when given a certificate and key', async () => {
    const cert = path.join(dir, 'cert.pem');
    const key = path.join(dir, 'key.pem');
    selfSignedCertificate(dir);
    const server = await startServer({ ...settingsIn(dir), tlsCertPath: cert, tlsKeyPath: key });
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const body = new URLSearchParams({
        username: DEMO.demoMobile,
        password: DEMO.demoPassword,
        mac: '',
      }).toString();
      const text = await new Promise<string>((resolve, reject) => {
        const request = https.request(server.url + SIGN_IN, {
          method: 'POST',
          ca: fs.readFileSync(cert),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
        request.on('response', (response) => {
          let received = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (received += chunk));
          response.on('end', () => resolve(received));
        });
        request.on('error', reject);
        request.end(body);
      });
      expect(text.startsWith('success')).toBe(true);
    } finally {
      await server.close();
    }
  });
});
