// Serving a paper's file: only the file that was imported, never through a link put in
// its place, never a database; and ranges as RFC 9110 has them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

import { importTree } from '../cli/import';
import { requestedRange } from './paperFile';
import { DEMO, downloadPath, startTestServer, temporaryDir, type TestServer } from '../testing';

const pdf = (text: string) => Buffer.from(`%PDF-1.4\n${text}\n%%EOF\n`);

let server: TestServer;
let userId: string;
beforeAll(async () => {
  server = await startTestServer();
  userId = server.store.users.findByMobile(DEMO.mobile)!.record.id;
});
afterAll(() => server.close());

const download = (paperId: number, init?: RequestInit) =>
  server.fetch(downloadPath(userId, String(paperId)), init);

/** Imports one file with --link from a folder of its own; the paper's id and the file. */
async function linkedPaper(name: string, content: Buffer) {
  const source = temporaryDir('quillora-linked-');
  const file = path.join(source, `${name}.pdf`);
  fs.writeFileSync(file, content);
  await importTree(server.store, { sourceDir: source, dataDir: server.dataDir, link: true });
  const top = server.store.library.children(null).find((item) => item.name === name)!;
  return { id: top.id, file, source };
}

describe('a paper imported with --link', () => {
  it('is served while its file is the one imported', async () => {
    const { id } = await linkedPaper('Linked as is', pdf('as is'));
    const response = await download(id);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(pdf('as is'))).toBe(true);
  });

  it.each([
    ['the database', () => path.join(server.dataDir, '..', 'test.sqlite')],
    [
      'another user’s private file',
      () => {
        const secret = path.join(temporaryDir('quillora-secret-'), 'secret.pdf');
        fs.writeFileSync(secret, pdf('secret'), { mode: 0o600 });
        return secret;
      },
    ],
  ])('is not served once its file is swapped for a link to %s', async (_label, target) => {
    const { id, file } = await linkedPaper(`Swapped ${_label}`, pdf('original'));
    fs.rmSync(file);
    fs.symlinkSync(target(), file);
    const response = await download(id);
    expect(response.status).toBe(404);
    const text = await response.text();
    expect(text).toBe('The file of this paper has changed on the server since it was imported.');
  });

  it('is not served once its folder is swapped for a link to another folder', async () => {
    const { id, source } = await linkedPaper('Folder swapped', pdf('original'));
    const elsewhere = temporaryDir('quillora-elsewhere-');
    fs.writeFileSync(path.join(elsewhere, 'Folder swapped.pdf'), pdf('planted'));
    fs.rmSync(source, { recursive: true });
    fs.symlinkSync(elsewhere, source);
    expect((await download(id)).status).toBe(404);
  });

  it('is not served once its file is replaced by another file', async () => {
    const { id, file } = await linkedPaper('Replaced', pdf('original'));
    fs.writeFileSync(`${file}.new`, pdf('planted'));
    fs.renameSync(`${file}.new`, file);
    expect((await download(id)).status).toBe(404);
  });
});

describe('a paper recorded without its file’s identity', () => {
  const add = (file: string) =>
    server.store.library.addPaper({
      parentId: null,
      name: path.basename(file),
      icon: 'paper',
      file,
    });

  it('is served from inside the data folder', async () => {
    fs.writeFileSync(path.join(server.dataDir, 'plain.pdf'), pdf('plain'));
    expect((await download(add('plain.pdf'))).status).toBe(200);
  });

  it.each([
    [
      'a link inside the data folder',
      () => {
        fs.writeFileSync(path.join(server.dataDir, 'target.pdf'), pdf('target'));
        fs.symlinkSync(
          path.join(server.dataDir, 'target.pdf'),
          path.join(server.dataDir, 'link.pdf'),
        );
        return 'link.pdf';
      },
    ],
    [
      'a file outside the data folder',
      () => {
        const outside = path.join(temporaryDir('quillora-outside-'), 'outside.pdf');
        fs.writeFileSync(outside, pdf('outside'));
        return outside;
      },
    ],
    [
      'a path that climbs out of it',
      () => {
        const outside = path.join(server.dataDir, '..', 'climbed.pdf');
        fs.writeFileSync(outside, pdf('climbed'));
        return path.join('..', 'climbed.pdf');
      },
    ],
    ['the database', () => path.join(server.dataDir, '..', 'test.sqlite')],
    ['the database’s WAL', () => path.join(server.dataDir, '..', 'test.sqlite-wal')],
    [
      'a folder',
      () => {
        fs.mkdirSync(path.join(server.dataDir, 'folder.pdf'));
        return 'folder.pdf';
      },
    ],
  ])('is not served from %s', async (_label, file) => {
    const response = await download(add(file()));
    expect(response.status).toBe(404);
    expect(await response.text()).not.toMatch(/SQLite|%PDF/);
  });
});

describe('ranges', () => {
  const content = pdf('0123456789'.repeat(10));
  let id: number;
  beforeAll(() => {
    fs.writeFileSync(path.join(server.dataDir, 'ranged.pdf'), content);
    id = server.store.library.addPaper({
      parentId: null,
      name: 'Ranged',
      icon: 'paper',
      file: 'ranged.pdf',
    });
  });

  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=10-', 10, content.length - 1],
    ['bytes=-5', content.length - 5, content.length - 1],
    ['bytes=100-100000', 100, content.length - 1],
  ])('answers %s with 206 and those bytes', async (range, start, end) => {
    const response = await download(id, { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${content.length}`);
    expect(Buffer.from(await response.arrayBuffer()).equals(content.subarray(start, end + 1))).toBe(
      true,
    );
  });

  it.each(['bytes=200-', `bytes=${1000}-2000`, 'bytes=-0'])(
    'answers %s, beyond the file, with 416 and the file’s size',
    async (range) => {
      const response = await download(id, { headers: { range } });
      expect(response.status).toBe(416);
      expect(response.headers.get('content-range')).toBe(`bytes */${content.length}`);
      expect(await response.text()).toBe('The requested range is not in the file.');
    },
  );

  it.each(['bytes=abc', 'bytes=5-2', 'bytes=-', 'items=0-9', 'bytes=0-1,5-6', 'bytes=1e3-'])(
    'ignores the malformed or several-part range %s and sends the whole file with 200',
    async (range) => {
      const response = await download(id, { headers: { range } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-range')).toBeNull();
      expect(Buffer.from(await response.arrayBuffer()).equals(content)).toBe(true);
    },
  );

  it('sends the whole file when If-Range is given, having no validator to match it', async () => {
    const response = await download(id, {
      headers: { range: 'bytes=0-9', 'if-range': 'Wed, 21 Oct 2015 07:28:00 GMT' },
    });
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBe(content.length);
  });

  it('answers HEAD with the length and no body', async () => {
    const response = await download(id, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(content.length));
    expect(response.headers.get('accept-ranges')).toBe('bytes');
  });

  it.each([
    ['an empty file', 'bytes=0-', 0, 'unsatisfiable'],
    ['an empty file', 'bytes=-1', 0, 'unsatisfiable'],
    ['a file', 'bytes=0-0', 1, { start: 0, end: 0 }],
    ['a file', 'bytes=-10', 4, { start: 0, end: 3 }],
    ['a file', 'bytes=0-999999999999999999', 4, undefined],
    ['a file', undefined, 4, undefined],
  ] as const)('reads a range of %s: %s of %i bytes', (_label, header, size, expected) => {
    expect(requestedRange(header, size)).toEqual(expected);
  });
});
