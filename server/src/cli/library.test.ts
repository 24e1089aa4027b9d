import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  authorization,
  DEMO,
  FOLDERS,
  SIGN_IN,
  downloadPath,
  rawRequest,
  recordAfter,
  startTestServer,
  type Fields,
  type TestServer,
} from '../testing';

interface Entry {
  id: string;
  parent_id: string;
  name: string;
  icon_page: string;
  icon_list: string;
  isFolder: string;
}

let server: TestServer;
let userId: string;
// The seeded papers, listed before any test adds its own.
let seededPapers: Entry[];

beforeAll(async () => {
  server = await startTestServer();
  const reply = await server.post(SIGN_IN, [
    ['username', DEMO.mobile],
    ['password', DEMO.password],
    ['mac', ''],
  ]);
  userId = String(recordAfter('success', reply.text).id);
  seededPapers = await allPapers();
});
afterAll(() => server.close());

async function list(folder: string, id = userId): Promise<Entry[]> {
  const reply = await server.post(FOLDERS, [
    ['id', id],
    ['mac', 'aabbcc'],
    ['folder', folder],
  ]);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  return (JSON.parse(reply.text) as { folders: Entry[] }).folders;
}

async function allPapers(folder = '0'): Promise<Entry[]> {
  const entries = await list(folder);
  const nested = await Promise.all(
    entries.filter((e) => e.isFolder === 'true').map((e) => allPapers(e.id)),
  );
  return [...entries.filter((e) => e.isFolder === 'false'), ...nested.flat()];
}

describe('folders', () => {
  it('lists the top level: six text keys each, folders before papers, absolute icon addresses', async () => {
    const entries = await list('0');
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(Object.keys(entry).sort()).toEqual(
        ['icon_list', 'icon_page', 'id', 'isFolder', 'name', 'parent_id'].sort(),
      );
      for (const value of Object.values(entry)) expect(typeof value).toBe('string');
      expect(entry.parent_id).toBe('0');
      expect(['true', 'false']).toContain(entry.isFolder);
      expect(entry.icon_list.startsWith(`${server.url}/icons/`)).toBe(true);
      expect(entry.icon_page === '' || entry.icon_page.startsWith(`${server.url}/`)).toBe(true);
    }
    const kinds = entries.map((e) => e.isFolder);
    expect(kinds).toEqual([...kinds].sort().reverse()); // every "true" before any "false"
    expect(entries.map((e) => e.name).slice(0, 4)).toEqual([
      'Physics',
      'Chemistry',
      'Mathematics',
      'Biology',
    ]);
  });

  it('gives folders and papers icons that are served and look different', async () => {
    const entries = await list('0');
    const folder = entries.find((e) => e.isFolder === 'true')!;
    const paper = entries.find((e) => e.isFolder === 'false')!;
    const bytes = await Promise.all(
      [folder.icon_list, paper.icon_list, folder.icon_page].map(async (address) => {
        const response = await fetch(address);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('image/png');
        return Buffer.from(await response.arrayBuffer());
      }),
    );
    expect(bytes[0]!.subarray(1, 4).toString()).toBe('PNG');
    expect(bytes[0]!.equals(bytes[1]!)).toBe(false);
  });

  it('walks down into a subject and a year, each entry naming its parent', async () => {
    const physics = (await list('0')).find((e) => e.name === 'Physics')!;
    const years = await list(physics.id);
    expect(years.map((e) => [e.name, e.isFolder])).toEqual([
      ['2024', 'true'],
      ['2023', 'true'],
      ['Practice tests', 'true'],
    ]);
    expect(years.every((e) => e.parent_id === physics.id)).toBe(true);
    const papers = await list(years[0]!.id);
    expect(papers.map((e) => e.name)).toEqual([
      'Physics 2024 - Paper I',
      'Physics 2024 - Paper II',
    ]);
    expect(papers.every((e) => e.isFolder === 'false' && e.parent_id === years[0]!.id)).toBe(true);
  });

  it('orders folders first, then papers, each by position and then by name', async () => {
    const parentId = server.store.library.addFolder({
      parentId: null,
      name: 'Ordering',
      icon: 'folder',
    });
    server.store.library.addPaper({
      parentId,
      name: 'b paper',
      icon: 'paper',
      position: 0,
      file: 'x.pdf',
    });
    server.store.library.addFolder({ parentId, name: 'Z folder', icon: 'folder', position: 5 });
    server.store.library.addPaper({
      parentId,
      name: 'A paper',
      icon: 'paper',
      position: 0,
      file: 'x.pdf',
    });
    server.store.library.addFolder({ parentId, name: 'Y folder', icon: 'folder', position: 1 });
    server.store.library.addPaper({
      parentId,
      name: 'first paper',
      icon: 'paper',
      position: -1,
      file: 'x.pdf',
    });
    const names = (await list(String(parentId))).map((e) => e.name);
    expect(names).toEqual(['Y folder', 'Z folder', 'first paper', 'A paper', 'b paper']);
    expect((await list(String(parentId))).map((e) => e.name)).toEqual(names);
  });

  it.each(permutations(['id', 'mac', 'folder']))(
    'answers the same whatever the field order: %s, %s, %s',
    async (...order) => {
      const values: Record<string, string> = { id: userId, mac: '', folder: '0' };
      const reply = await server.post(
        FOLDERS,
        order.map((name) => [name, values[name]!] as const),
      );
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toEqual({ folders: await list('0') });
    },
  );

  it.each(['999999', '0', 'abc', '-1', '1.5', ' 1', '1e3'])(
    'refuses an unknown user id %j with 403, whatever session comes with it',
    async (id) => {
      const reply = await server.post(
        FOLDERS,
        [
          ['id', id],
          ['mac', ''],
          ['folder', '0'],
        ],
        { headers: { authorization: authorization(server.sessionFor(userId)) } },
      );
      expect(reply.status).toBe(403);
    },
  );

  it('gives an empty list for a folder that does not exist, or is a paper', async () => {
    const paper = (await list('0')).find((e) => e.isFolder === 'false')!;
    for (const folder of ['999999', 'abc', '-3', '00', paper.id]) {
      await expect(list(folder)).resolves.toEqual([]);
    }
  });

  it.each<[string, Fields]>([
    [
      'no id',
      [
        ['mac', ''],
        ['folder', '0'],
      ],
    ],
    [
      'no folder',
      [
        ['id', '1'],
        ['mac', ''],
      ],
    ],
    [
      'no mac',
      [
        ['id', '1'],
        ['folder', '0'],
      ],
    ],
    [
      'an empty id',
      [
        ['id', ''],
        ['mac', ''],
        ['folder', '0'],
      ],
    ],
    [
      'an empty folder',
      [
        ['id', '1'],
        ['mac', ''],
        ['folder', ''],
      ],
    ],
    ['no fields', []],
  ])('refuses %s with 400', async (_label, fields) => {
    const reply = await server.post(FOLDERS, fields);
    expect(reply.status).toBe(400);
    expect(reply.text).toMatch(/id|folder|mac/);
  });

  /** Lists the top level through node:http, which (unlike fetch) lets the Host header be set. */
  async function listWithHost(on: TestServer, host: string): Promise<Entry[]> {
    const boundary = 'b0undary';
    const payload = [
      ['id', userId],
      ['mac', ''],
      ['folder', '0'],
    ]
      .map(
        ([name, value]) =>
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('')
      .concat(`--${boundary}--\r\n`);
    const reply = await rawRequest(
      `${on.url}${FOLDERS}`,
      {
        method: 'POST',
        headers: {
          host,
          authorization: authorization(on.sessionFor(userId)),
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': Buffer.byteLength(payload),
        },
      },
      payload,
    );
    return (JSON.parse(reply.bytes.toString('utf8')) as { folders: Entry[] }).folders;
  }

  it.each(['papers.test:4321', 'localhost', '[::1]:9000', 'evil.test/"><script>', 'a b'])(
    'builds icon addresses from its own address, whatever the Host header: %j',
    async (host) => {
      const entries = await listWithHost(server, host);
      expect(entries.length).toBeGreaterThan(0);
      for (const entry of entries) {
        expect(entry.icon_list.startsWith(`${server.url}/icons/`)).toBe(true);
        expect(entry.icon_page.startsWith(`${server.url}/icons/`)).toBe(true);
      }
    },
  );

  it('uses the configured public address when there is one', async () => {
    const behindTunnel = await startTestServer({ publicBaseUrl: 'https://papers.example.com/' });
    try {
      const entries = await listWithHost(behindTunnel, 'internal:1234');
      expect(entries[0]!.icon_list).toBe('https://papers.example.com/icons/physics.png');
      expect(entries[0]!.icon_page).toBe('https://papers.example.com/icons/physics-page.png');
    } finally {
      await behindTunnel.close();
    }
  });
});

describe('compression', () => {
  /** One request as a bare client sends it: only what `accept` allows, nothing decoded. */
  const rawReply = (pathAndQuery: string, accept: string, body?: string) =>
    rawRequest(
      `${server.url}${pathAndQuery}`,
      {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          'accept-encoding': accept,
          authorization: authorization(server.sessionFor(userId)),
          ...(body !== undefined && { 'content-type': 'application/x-www-form-urlencoded' }),
        },
      },
      body,
    );

  const listingForm = () => new URLSearchParams({ id: userId, mac: '', folder: '0' }).toString();

  it('sends a listing gzipped to a client that takes it, and plain to one that does not', async () => {
    const zipped = await rawReply(FOLDERS, 'gzip', listingForm());
    const plain = await rawReply(FOLDERS, 'identity', listingForm());

    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zlib.gunzipSync(zipped.bytes).equals(plain.bytes)).toBe(true);
    expect(JSON.parse(plain.bytes.toString('utf8')).folders.length).toBeGreaterThan(0);
  });

  it('sends papers and icons as they are, with their length, whatever the client takes', async () => {
    const paper = seededPapers[0]!;
    const pdf = await rawReply(downloadPath(userId, paper.id), 'gzip, deflate, br');
    const icon = await rawReply(new URL(paper.icon_list).pathname, 'gzip, deflate, br');

    for (const { headers, bytes } of [pdf, icon]) {
      expect(headers['content-encoding']).toBeUndefined();
      expect(headers['content-length']).toBe(String(bytes.length));
    }
    expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});

describe('download', () => {
  it('streams every paper with its exact bytes, length and PDF type', async () => {
    expect(seededPapers.length).toBeGreaterThanOrEqual(12);
    for (const entry of seededPapers) {
      const response = await server.fetch(downloadPath(userId, entry.id));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      const bytes = Buffer.from(await response.arrayBuffer());
      const onDisk = fs.readFileSync(
        path.resolve(server.dataDir, server.store.library.findPaper(Number(entry.id))!.file),
      );
      expect(bytes.equals(onDisk)).toBe(true);
      expect(response.headers.get('content-length')).toBe(String(onDisk.length));
      expect(response.headers.get('content-disposition')).toContain(`${entry.name}.pdf`);
      expect(response.headers.get('cache-control')).toBe('private, no-store');
    }
  });

  it('streams a large file whole', async () => {
    const big = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(3 * 1024 * 1024, 7)]);
    fs.writeFileSync(path.join(server.dataDir, 'big.pdf'), big);
    const id = server.store.library.addPaper({
      parentId: null,
      name: 'Big',
      icon: 'paper',
      file: 'big.pdf',
    });
    const response = await server.fetch(downloadPath(userId, String(id)));
    expect(response.headers.get('content-length')).toBe(String(big.length));
    expect(Buffer.from(await response.arrayBuffer()).equals(big)).toBe(true);
  });

  it('names a paper with characters outside ASCII safely', async () => {
    fs.writeFileSync(path.join(server.dataDir, 'named.pdf'), '%PDF-1.4\n');
    const id = server.store.library.addPaper({
      parentId: null,
      name: 'Gujarati "Set" – ૧',
      icon: 'paper',
      file: 'named.pdf',
    });
    const response = await server.fetch(downloadPath(userId, String(id)));
    expect(response.status).toBe(200);
    const disposition = response.headers.get('content-disposition')!;
    expect(disposition).toMatch(/^inline; filename="[\x20-\x7e]+"; filename\*=UTF-8''/);
    expect(decodeURIComponent(disposition.split("UTF-8''")[1]!)).toBe('Gujarati "Set" – ૧.pdf');
  });

  it('refuses an unknown user with 403, even for a real paper and with a session', async () => {
    const paper = seededPapers[0]!;
    const headers = { authorization: authorization(server.sessionFor(userId)) };
    for (const id of ['999999', 'abc', '']) {
      const response = await server.fetch(downloadPath(id, paper.id), { headers });
      expect(response.status).toBe(403);
    }
  });

  it('answers 404 for a paper that does not exist, or is a folder', async () => {
    const folder = (await list('0')).find((e) => e.isFolder === 'true')!;
    for (const file of ['999999', 'abc', '-1', folder.id]) {
      const response = await server.fetch(downloadPath(userId, file));
      expect(response.status).toBe(404);
    }
  });

  it('answers 404, not a crash, when the file has gone from the disk', async () => {
    const id = server.store.library.addPaper({
      parentId: null,
      name: 'Gone',
      icon: 'paper',
      file: 'gone.pdf',
    });
    const response = await server.fetch(downloadPath(userId, String(id)));
    expect(response.status).toBe(404);
    expect(await response.text()).toMatch(/missing/);
  });

  it.each(['id', 'file', 'mac'])('refuses a download without %s with 400', async (name) => {
    const query = new URLSearchParams({
      version: '3',
      type: 'gujcet',
      mac: '',
      id: userId,
      file: '3',
    });
    query.delete(name);
    const response = await fetch(`${server.url}/api/download_file.php?${query}`);
    expect(response.status).toBe(400);
  });
});

function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}
