import { readFile, writeFile } from 'node:fs/promises';

import { randomBytes } from 'node:crypto';

import { deviceOffline } from '@/platform/deviceOffline';

import { SESSION_ENDED_REPLY } from '@quillora/protocol';

import {
  brokenOff,
  rangedFile,
  reply,
  startScriptedServer,
  unusedAddress,
} from '../../test/httpServer';
import { nodeDocumentsDirectory } from '../../test/nodeWritableFiles';
import { paperServerFixture } from '../../test/paperServerFixture';

import { downloadPaper, type PaperDownloadServices } from './downloadPaper';
import { PaperIndex } from './PaperIndex';

jest.mock('@/platform/deviceOffline', () => ({ deviceOffline: jest.fn(() => false) }));

const { server, directory, downloader, paperFile, files } = paperServerFixture();

const PAPER = { id: '17', name: 'Physics 2024 - Paper I', folder: '2024' };

function setup(overrides: Partial<PaperDownloadServices> = {}) {
  const index = new PaperIndex(nodeDocumentsDirectory(directory));
  const services: PaperDownloadServices = {
    serverBaseUrl: server.url,
    documentsDirectory: nodeDocumentsDirectory(directory),
    downloader,
    index,
    now: () => 1_700_000_000_000,
    retryPausesMs: [0, 0, 0],
    ...overrides,
  };
  const download = (cancel?: AbortSignal, session = '') =>
    downloadPaper(services, { mac: 'AABB', userId: '42', session, paper: PAPER, cancel });
  return { index, download };
}

describe('downloadPaper', () => {
  it('stores a 200 reply in the paper file and records it under its name and folder', async () => {
    server.respond(reply(200, 'pdf'));
    const { index, download } = setup();

    await expect(download()).resolves.toEqual({ kind: 'downloaded', path: paperFile('17') });

    expect(await readFile(paperFile('17'), 'utf8')).toBe('pdf');
    expect(await index.find('17')).toMatchObject({
      name: PAPER.name,
      folder: PAPER.folder,
      savedAt: 1_700_000_000_000,
    });
  });

  it.each<[string, string, () => Promise<Partial<PaperDownloadServices>>]>([
    ['another 2xx', 'stored', async () => (server.respond(reply(204, '')), {})],
    ['a refusal', 'failed', async () => (server.respond(reply(404, 'no')), {})],
    ['a broken body', 'failed', async () => (server.respond(brokenOff(1000, 'half')), {})],
    ['no server at all', 'offline', async () => ({ serverBaseUrl: await unusedAddress() })],
  ])('records nothing after %s, which ends %s', async (_case, kind, arrange) => {
    const { index, download } = setup(await arrange());
    await expect(download()).resolves.toEqual({ kind });
    expect((await index.list()).filter((paper) => paper.folder !== '')).toEqual([]);
  });

  it('records nothing once cancelled, even when the whole body came', async () => {
    await writeFile(paperFile('17'), 'earlier copy');
    const cancel = new AbortController();
    server.respond((_request, response) => {
      response.end('new copy');
      cancel.abort();
    });
    const { index, download } = setup();
    await expect(download(cancel.signal)).resolves.toEqual({ kind: 'cancelled' });
    expect(await index.find('17')).toMatchObject({ name: 'Paper 17', folder: '' });
  });
});

describe('a download that breaks off', () => {
  const paper = randomBytes(400_000);
  const ranges = () => server.requests.map((request) => request.headers.range ?? 'whole');

  it('is tried again from where it stopped, and stored whole', async () => {
    let replies = 0;
    server.respond((request, response) =>
      rangedFile(paper, replies++ === 0 ? { breakAfter: 100_000 } : {})(request, response),
    );
    const { index, download } = setup();
    await expect(download()).resolves.toEqual({ kind: 'downloaded', path: paperFile('17') });
    expect(ranges()).toEqual(['whole', expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
    expect((await readFile(paperFile('17'))).equals(paper)).toBe(true);
    expect(await index.find('17')).toMatchObject({ name: PAPER.name });
  });

  it('fails after three retries, and the next download goes on from the part', async () => {
    server.respond(rangedFile(paper, { breakAfter: 80_000 }));
    const { download } = setup();
    await expect(download()).resolves.toEqual({ kind: 'failed' });
    expect(ranges()).toEqual(['whole', ...Array(3).fill(expect.stringMatching(/^bytes=/))]);

    server.respond(rangedFile(paper));
    await expect(download()).resolves.toMatchObject({ kind: 'downloaded' });
    expect(ranges().at(-1)).toMatch(/^bytes=[1-9]\d*-$/);
    expect((await readFile(paperFile('17'))).equals(paper)).toBe(true);
  });

  it('is not tried again while the device is offline: the next download goes on', async () => {
    jest.mocked(deviceOffline).mockReturnValueOnce(true);
    server.respond(rangedFile(paper, { breakAfter: 100_000 }));
    const { download } = setup();
    await expect(download()).resolves.toEqual({ kind: 'offline' });
    expect(ranges()).toEqual(['whole']);
    expect(downloader.keepsPart(paperFile('17'))).toBe(true);
    await downloader.dropPart(paperFile('17'));
  });

  it('cancelled while it waits to try again, leaves no part behind', async () => {
    const cancel = new AbortController();
    server.respond((request, response) => {
      response.on('close', () => setTimeout(() => cancel.abort(), 20));
      rangedFile(paper, { breakAfter: 100_000 })(request, response);
    });
    const { download } = setup({ retryPausesMs: [60_000] });
    await expect(download(cancel.signal)).resolves.toEqual({ kind: 'cancelled' });
    expect(ranges()).toEqual(['whole']);
    expect(await files()).toEqual([]);
  });
});

describe('downloadPaper and the session', () => {
  const SESSION = 'c2Vzc2lvbi1vZi1hc2hh';

  it.each([
    ['a session', SESSION, `Bearer ${SESSION}`],
    ['none, from a server that keeps none', '', undefined],
  ])('with %s, sends the Authorization header %j', async (_case, session, header) => {
    server.respond(reply(200, 'pdf'));
    const { download } = setup();
    expect(await download(undefined, session)).toMatchObject({ kind: 'downloaded' });
    expect(server.requests[0]?.headers.authorization).toBe(header);
  });

  it('carries the session on a request for the rest of a broken-off body too', async () => {
    const paper = randomBytes(200_000);
    let replies = 0;
    server.respond((request, response) =>
      rangedFile(paper, replies++ === 0 ? { breakAfter: 50_000 } : {})(request, response),
    );
    const { download } = setup();
    expect(await download(undefined, SESSION)).toMatchObject({ kind: 'downloaded' });
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      `Bearer ${SESSION}`,
      `Bearer ${SESSION}`,
    ]);
  });

  it.each([
    ['a session refused with 401', SESSION, 401, 'session ended'],
    ['no session refused with 401', '', 401, 'failed'],
    ['a session refused with 403', SESSION, 403, 'failed'],
  ])('gives %s as %s, and keeps the earlier copy', async (_case, session, status, kind) => {
    await writeFile(paperFile('17'), 'earlier copy');
    server.respond(reply(status, SESSION_ENDED_REPLY));
    const { download } = setup();
    expect(await download(undefined, session)).toEqual({ kind });
    expect(await readFile(paperFile('17'), 'utf8')).toBe('earlier copy');
  });

  it('does not follow a redirect with the session', async () => {
    const elsewhere = await startScriptedServer(reply(200, 'pdf'));
    try {
      server.respond((_request, response) => {
        response.writeHead(303, { location: `${elsewhere.url}/paper17.pdf` });
        response.end();
      });
      const { download } = setup();
      expect((await download(undefined, SESSION)).kind).not.toBe('downloaded');
      expect(elsewhere.requests).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });
});
