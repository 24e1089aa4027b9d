import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { buildServer } from '../app';
import { openStore } from '../stores/db';
import { ICON_NAMES } from '../files/icons';
import { startTestServer, temporaryDir, type TestServer } from '../testing';

const INDEX = '<!doctype html><title>Quillora</title><div id="root"></div>';

function makeWebRoot(): string {
  const root = temporaryDir('quillora-web-');
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(root, '.env'), 'SECRET=1');
  for (const name of ['notes.sqlite', 'notes.sqlite-wal', 'OLD.SQLITE3'])
    fs.writeFileSync(path.join(root, name), 'SQLite format 3');
  return root;
}

/** Sends a request line exactly as written, which fetch would normalise first. */
function rawGet(url: string, target: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('serving a built web app', () => {
  let server: TestServer;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = makeWebRoot();
    server = await startTestServer({ webRoot, seed: false });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['/', INDEX, 'text/html; charset=utf-8'],
    ['/index.html', INDEX, 'text/html; charset=utf-8'],
    ['/_expo/static/js/app.js', 'console.log("app")', 'application/javascript; charset=utf-8'],
  ])('serves %s from the folder', async (address, body, type) => {
    const reply = await server.get(address);
    expect([reply.status, reply.text, reply.headers.get('content-type')]).toEqual([
      200,
      body,
      type,
    ]);
  });

  it.each(['/folders', '/folders/12', '/sign-in?next=%2F', '/deep/page.html'])(
    'answers the page address %s with index.html',
    async (address) => {
      const reply = await server.get(address);
      expect(reply.status).toBe(200);
      expect(reply.text).toBe(INDEX);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    },
  );

  it.each([
    '/missing.js',
    '/_expo/static/js/other.js',
    '/api/unknown.php?version=3',
    '/icons/unknown.png',
    '/.env',
    '/notes.sqlite',
    '/notes.sqlite-wal',
    '/OLD.SQLITE3',
    '/notes%2Esqlite',
  ])('answers %s with 404, not the app', async (address) => {
    const reply = await server.get(address);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('<title>');
    expect(reply.text).not.toContain('SQLite');
  });

  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/_expo/..%2f..%2f..%2fetc/passwd'])(
    'never serves a file outside the folder: %s',
    async (target) => {
      const response = await rawGet(server.url, target);
      expect(response).not.toContain('root:');
      expect(response).toMatch(/^HTTP\/1\.1 (200|400|404)/);
    },
  );

  it('still answers the API beside the web app', async () => {
    const reply = await server.post('/api/folders.php?version=3', [
      ['id', '1'],
      ['mac', ''],
      ['folder', '0'],
    ]);
    expect([reply.status, reply.text]).toEqual([401, 'Sign in again.']);
  });
});

describe('without a web app', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: false });
  });
  afterAll(() => server.close());

  it('says what it is at / and has no other pages', async () => {
    const home = await server.get('/');
    expect(home.status).toBe(200);
    expect(home.text).toMatch(/Quillora content server/);
    expect((await server.get('/folders/12')).status).toBe(404);
  });

  it.each(ICON_NAMES.flatMap((name) => [`${name}.png`, `${name}-page.png`]))(
    'serves the icon %s as a PNG',
    async (file) => {
      const response = await fetch(`${server.url}/icons/${file}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(response.headers.get('content-length')).toBe(String(bytes.length));
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    },
  );

  it.each(['folder.jpg', 'Folder.png', 'nothing.png', 'folder-page-page.png'])(
    'answers the unknown icon %s with 404',
    async (file) => {
      expect((await fetch(`${server.url}/icons/${file}`)).status).toBe(404);
    },
  );
});

it('refuses to start with a web app folder that does not exist', () => {
  const dir = temporaryDir();
  const store = openStore(path.join(dir, 'db.sqlite'));
  try {
    expect(() => buildServer({ store, dataDir: dir, webRoot: path.join(dir, 'dist') })).toThrow(
      /does not exist/,
    );
  } finally {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

it.each<
  [string, (dir: string) => { webRoot: string; dataDir: string; db: string; paper?: string }]
>([
  ['is the data folder', (dir) => ({ webRoot: dir, dataDir: dir, db: 'db.sqlite' })],
  [
    'is inside the data folder',
    (dir) => ({
      webRoot: path.join(dir, 'data', 'web'),
      dataDir: path.join(dir, 'data'),
      db: 'db.sqlite',
    }),
  ],
  [
    'is the folder of the copied papers',
    (dir) => ({
      webRoot: path.join(dir, 'data', 'papers'),
      dataDir: path.join(dir, 'data'),
      db: 'db.sqlite',
    }),
  ],
  [
    'is inside a folder of linked papers',
    (dir) => ({
      webRoot: path.join(dir, 'linked', 'web'),
      dataDir: path.join(dir, 'data'),
      db: 'db.sqlite',
      paper: path.join(dir, 'linked', 'physics.pdf'),
    }),
  ],
  [
    'holds a linked paper',
    (dir) => ({
      webRoot: path.join(dir, 'web'),
      dataDir: path.join(dir, 'data'),
      db: 'db.sqlite',
      paper: path.join(dir, 'web', 'papers', 'physics.pdf'),
    }),
  ],
  [
    'holds the data folder',
    (dir) => ({ webRoot: dir, dataDir: path.join(dir, 'data'), db: 'data/db.sqlite' }),
  ],
  [
    'holds the database',
    (dir) => ({
      webRoot: path.join(dir, 'web'),
      dataDir: path.join(dir, 'data'),
      db: 'web/db.sqlite',
    }),
  ],
])('refuses to start when the web app folder %s', (_label, layout) => {
  const dir = temporaryDir();
  const { webRoot, dataDir, db, paper } = layout(dir);
  fs.mkdirSync(webRoot, { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  const store = openStore(path.join(dir, db));
  if (paper) {
    fs.mkdirSync(path.dirname(paper), { recursive: true });
    fs.writeFileSync(paper, '%PDF-1.4\n');
    store.library.addPaper({ parentId: null, name: 'Physics', icon: 'paper', file: paper });
  } else {
    store.library.addPaper({
      parentId: null,
      name: 'Copied',
      icon: 'paper',
      file: 'papers/copied.pdf',
    });
  }
  try {
    expect(() => buildServer({ store, dataDir, webRoot })).toThrow(
      /^The web app folder .* (is inside|holds) .*Set QUILLORA_WEB_DIR to a folder of its own\.$/,
    );
  } finally {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
