import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { NotifierList } from '@/dataclass/NotifierList';
import { PaperIndex } from '@/papers/PaperIndex';

import { fakeAppActivity } from '../../test/fakeAppActivity';
import { brokenOff, reply, unusedAddress } from '../../test/httpServer';
import {
  nodeDocumentsDirectory,
  nodeDownloader,
  nodeWritableFiles,
} from '../../test/nodeWritableFiles';
import { PAPER_FILE_NAMES } from '../../test/paperFileNames';
import { paperServerFixture } from '../../test/paperServerFixture';

import { downloadAndOpenPdf, type PaperServices } from './downloadAndOpenPdf';

const { server, directory, downloader, paperFile, files, holdReplies } = paperServerFixture();

function setup(overrides: Partial<PaperServices> = {}) {
  const busyTiles = new NotifierList<number>();
  const opened: { path: string; name: string; busyWhenOpened: number[] }[] = [];
  const services: PaperServices = {
    serverBaseUrl: server.url,
    documentsDirectory: nodeDocumentsDirectory(directory),
    downloader,
    documentOpener: {
      open: async ({ path, title: name }) => {
        opened.push({ path, name, busyWhenOpened: [...busyTiles.items] });
      },
    },
    ...overrides,
  };
  const download = (paperId: string, tileIndex = 0) =>
    downloadAndOpenPdf(services, busyTiles, {
      mac: 'AABBCC',
      userId: '42',
      session: '',
      paperId,
      paperName: `Paper ${paperId}`,
      tileIndex,
    });
  return { busyTiles, opened, download, services };
}

describe('downloadAndOpenPdf', () => {
  it('stores the exact bytes of a 200 reply and opens the file once the tile is no longer busy', async () => {
    const body = randomBytes(300_000);
    server.respond(reply(200, body));
    const { busyTiles, opened, download } = setup();

    await expect(download('17', 3)).resolves.toEqual({ kind: 'opened' });

    expect(server.requests[0]?.method).toBe('GET');
    expect(server.requests[0]?.url).toBe(
      '/api/download_file.php?version=3&type=gujcet&mac=AABBCC&id=42&file=17',
    );
    // Buffer.equals: a deep equality of 300 kB byte by byte is needlessly slow.
    expect((await readFile(paperFile('17'))).equals(body)).toBe(true);
    expect(opened).toEqual([{ path: paperFile('17'), name: 'Paper 17', busyWhenOpened: [] }]);
    expect(busyTiles.items).toEqual([]);
    expect(await files()).toEqual(['paper17.pdf']);
  });

  it('marks the tile busy before it asks for the documents directory', async () => {
    server.respond(reply(200, 'pdf'));
    const busyAtLookup: number[][] = [];
    const { busyTiles, download } = setup({
      documentsDirectory: {
        ...nodeDocumentsDirectory(directory),
        file: async (name) => {
          busyAtLookup.push([...busyTiles.items]);
          return join(directory, name);
        },
      },
    });
    await download('17', 5);
    expect(busyAtLookup).toEqual([[5]]);
  });

  it('frees the tile once the file is stored, and opens the paper once the index has it', async () => {
    server.respond(reply(200, 'pdf'));
    const documents = nodeDocumentsDirectory(directory);
    let writeIndex = () => {};
    const indexMayBeWritten = new Promise<void>((go) => (writeIndex = go));
    const index = new PaperIndex({
      ...documents,
      writeTextAtomically: async (name, text) => {
        await indexMayBeWritten;
        await documents.writeTextAtomically(name, text);
      },
    });
    const { busyTiles, opened, download } = setup({ index });
    let outcome: unknown = 'waiting';
    const ended = download('17', 2).then((result) => (outcome = result));

    await new Promise<void>((freed) => busyTiles.addListener(freed));
    expect(busyTiles.items).toEqual([]);
    expect(await files()).toContain('paper17.pdf');
    expect([outcome, opened]).toEqual(['waiting', []]);

    writeIndex();
    await ended;
    expect(outcome).toEqual({ kind: 'opened' });
    expect(opened).toHaveLength(1);
    expect(await index.find('17')).toMatchObject({ name: 'Paper 17' });
  });

  it.each([
    { status: 204, earlier: 'old', file: '', outcome: 'stored' },
    { status: 204, earlier: null, file: '', outcome: 'stored' },
    { status: 201, earlier: 'old', file: 'new', outcome: 'stored' },
    { status: 404, earlier: 'old', file: 'old', outcome: 'failed' },
    { status: 404, earlier: null, file: null, outcome: 'failed' },
    { status: 500, earlier: 'old', file: 'old', outcome: 'failed' },
    { status: 500, earlier: null, file: null, outcome: 'failed' },
  ])(
    'status $status over the earlier file $earlier ends $outcome, opens nothing and leaves the expected file',
    async ({ status, earlier, file, outcome }) => {
      if (earlier !== null) await writeFile(paperFile('17'), earlier);
      server.respond(reply(status, status === 204 ? '' : 'new'));
      const { busyTiles, opened, download } = setup();

      await expect(download('17')).resolves.toEqual({ kind: outcome });

      expect(opened).toEqual([]);
      expect(busyTiles.items).toEqual([]);
      expect(await files()).toEqual(file === null ? [] : ['paper17.pdf']);
      if (file !== null) expect(await readFile(paperFile('17'), 'utf8')).toBe(file);
    },
  );

  it.each([
    { earlier: 'old', left: ['paper17.pdf'] },
    { earlier: null, left: [] },
  ])(
    'a connection dropped mid-body keeps the earlier copy ($earlier) and leaves no temporary file',
    async ({ earlier, left }) => {
      if (earlier !== null) await writeFile(paperFile('17'), earlier);
      server.respond(brokenOff(100_000, randomBytes(20_000)));
      const { busyTiles, opened, download } = setup();

      await expect(download('17')).resolves.toEqual({ kind: 'failed' });

      expect(await files()).toEqual(left);
      if (earlier !== null) expect(await readFile(paperFile('17'), 'utf8')).toBe(earlier);
      expect(opened).toEqual([]);
      expect(busyTiles.items).toEqual([]);
    },
  );

  it.each(PAPER_FILE_NAMES)(
    'stores the id %j, fetched as it is, as %j directly in the documents directory',
    async (paperId, fileName) => {
      server.respond(reply(200, `pdf of ${paperId}`));
      const { opened, download } = setup();
      await expect(download(paperId)).resolves.toEqual({ kind: 'opened' });
      const query = new URL(server.requests[0]?.url ?? '', server.url).searchParams;
      expect(query.get('file')).toBe(paperId);
      expect(await files()).toEqual([fileName]);
      expect(await readFile(join(directory, fileName), 'utf8')).toBe(`pdf of ${paperId}`);
      expect(opened.map(({ path }) => path)).toEqual([join(directory, fileName)]);
    },
  );

  it.each(['x'.repeat(260), '/'.repeat(130)])(
    'fetches and writes nothing for an id whose file name would be too long (%#)',
    async (paperId) => {
      const { busyTiles, opened, download } = setup();
      await expect(download(paperId)).resolves.toEqual({ kind: 'failed' });
      expect(server.requests).toEqual([]);
      expect(await files()).toEqual([]);
      expect(opened).toEqual([]);
      expect(busyTiles.items).toEqual([]);
    },
  );

  it('ends as a failure, fetching nothing, when there is no documents directory', async () => {
    const { busyTiles, download } = setup({
      documentsDirectory: {
        ...nodeDocumentsDirectory(directory),
        file: () => Promise.reject(new Error('no storage')),
      },
    });
    await expect(download('17')).resolves.toEqual({ kind: 'failed' });
    expect(server.requests).toEqual([]);
    expect(busyTiles.items).toEqual([]);
  });

  it('ends offline when no server answers', async () => {
    const { busyTiles, opened, download } = setup({ serverBaseUrl: await unusedAddress() });
    await expect(download('17')).resolves.toEqual({ kind: 'offline' });
    expect(await files()).toEqual([]);
    expect(opened).toEqual([]);
    expect(busyTiles.items).toEqual([]);
  });

  it('replaces the file when the same paper is downloaded again', async () => {
    const { opened, download } = setup();
    server.respond(reply(200, 'first edition'));
    await download('17');
    server.respond(reply(200, 'second'));
    await download('17');
    expect(await readFile(paperFile('17'), 'utf8')).toBe('second');
    expect(opened.map((open) => open.path)).toEqual([paperFile('17'), paperFile('17')]);
  });

  it('lets two concurrent downloads each clear only their own tile', async () => {
    const replies = holdReplies();
    const { busyTiles, download } = setup();
    const first = download('a', 1);
    const second = download('b', 2);
    await replies.arrived(2);
    expect(busyTiles.items).toEqual([1, 2]);

    replies.release('b', 'paper b');
    await second;
    expect(busyTiles.items).toEqual([1]);

    replies.release('a', 'paper a');
    await first;
    expect(busyTiles.items).toEqual([]);
    expect(await readFile(paperFile('a'), 'utf8')).toBe('paper a');
    expect(await readFile(paperFile('b'), 'utf8')).toBe('paper b');
  });

  it('keeps two concurrent downloads of one paper apart, leaving one whole copy', async () => {
    const bodies = [randomBytes(200_000), randomBytes(200_000)];
    let served = 0;
    server.respond((_request, response) => response.end(bodies[served++]));
    const { download } = setup();

    await Promise.all([download('17', 0), download('17', 1)]);

    const stored = await readFile(paperFile('17'));
    expect(bodies.some((body) => body.equals(stored))).toBe(true);
    expect(await files()).toEqual(['paper17.pdf']);
  });

  it('encodes the query values, so "&" and "#" in an id cannot change the request', async () => {
    server.respond(reply(200, 'pdf'));
    const { download } = setup();
    await expect(download('x&file=y#z')).resolves.toEqual({ kind: 'opened' });
    const query = new URL(server.requests[0]?.url ?? '', server.url).searchParams;
    expect(query.getAll('file')).toEqual(['x&file=y#z']);
    expect(await files()).toEqual(['paperx&file=y#z.pdf']);
  });

  it.each([
    ['never answers', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('no viewer'))],
  ])('ends without waiting for a viewer that %s', async (_label, open) => {
    server.respond(reply(200, 'pdf'));
    const { download } = setup({ documentOpener: { open } });
    await expect(download('17')).resolves.toEqual({ kind: 'opened' });
  });
});

describe('while the app is in the background', () => {
  it('stores a paper that comes then, records it, and starts no viewer', async () => {
    const app = fakeAppActivity();
    const index = new PaperIndex(nodeDocumentsDirectory(directory));
    const replies = holdReplies();
    const { opened, download } = setup({ index, appActivity: app.activity });
    const outcome = download('17');
    await replies.arrived(1);

    app.toBackground();
    replies.release('17', 'the paper');

    await expect(outcome).resolves.toMatchObject({ kind: 'ready', paper: { id: '17' } });
    expect(opened).toEqual([]);
    expect(await readFile(paperFile('17'), 'utf8')).toBe('the paper');
    expect(await index.find('17')).toMatchObject({ name: 'Paper 17', path: paperFile('17') });
  });
});

describe('with a copy on the device', () => {
  it.each<[string, (services: PaperServices) => Promise<Partial<PaperServices>>]>([
    ['a refused reply', async () => (server.respond(reply(500, 'no')), {})],
    ['a reply that breaks off', async () => (server.respond(brokenOff(1000, 'half')), {})],
    ['no server at all', async () => ({ serverBaseUrl: await unusedAddress() })],
  ])('opens the saved copy after %s, and says when it was saved', async (_how, fail) => {
    const index = new PaperIndex(nodeDocumentsDirectory(directory));
    server.respond(reply(200, 'the saved copy'));
    const first = setup({ index, now: () => 1_700_000_000_000 });
    await expect(first.download('17')).resolves.toEqual({ kind: 'opened' });

    const { opened, download } = setup({ index, ...(await fail(first.services)) });
    await expect(download('17')).resolves.toEqual({
      kind: 'offline copy',
      savedAt: 1_700_000_000_000,
    });

    expect(opened).toEqual([{ path: paperFile('17'), name: 'Paper 17', busyWhenOpened: [] }]);
    expect(await readFile(paperFile('17'), 'utf8')).toBe('the saved copy');
  });

  it('still fails with no copy of that paper', async () => {
    const index = new PaperIndex(nodeDocumentsDirectory(directory));
    server.respond(reply(200, 'another paper'));
    await setup({ index }).download('18');
    server.respond(reply(500, 'no'));
    const { opened, download } = setup({ index });
    await expect(download('17')).resolves.toEqual({ kind: 'failed' });
    expect(opened).toEqual([]);
  });
});

describe('the streaming download', () => {
  it('reports its progress up to the announced length', async () => {
    const body = randomBytes(250_000);
    server.respond(reply(200, body));
    const reports: [number, number][] = [];
    await downloader.download(server.url, paperFile('17'), (received, total) =>
      reports.push([received, total]),
    );
    expect(reports[0]).toEqual([0, body.length]);
    expect(reports.at(-1)).toEqual([body.length, body.length]);
    const received = reports.map(([bytes]) => bytes);
    expect(received).toEqual([...received].sort((a, b) => a - b));
  });

  it('reports no progress when the reply gives no length', async () => {
    server.respond((_request, response) => {
      response.write('chunked ');
      response.end('reply');
    });
    const onProgress = jest.fn();
    await downloader.download(server.url, paperFile('17'), onProgress);
    expect(onProgress).not.toHaveBeenCalled();
    expect(await readFile(paperFile('17'), 'utf8')).toBe('chunked reply');
  });

  it('rejects a refused download with its status, creating no file', async () => {
    server.respond(reply(403, 'not subscribed'));
    await expect(downloader.download(server.url, paperFile('17'))).rejects.toMatchObject({
      name: 'HttpFailure',
      status: 403,
    });
    expect(await files()).toEqual([]);
  });

  it('creates missing directories on the way to the target', async () => {
    server.respond(reply(200, 'pdf'));
    await downloader.download(server.url, join(directory, 'a', 'b', 'paper1.pdf'));
    expect(await readFile(join(directory, 'a', 'b', 'paper1.pdf'), 'utf8')).toBe('pdf');
  });
});

describe('on a device with no room for the paper', () => {
  const paper = randomBytes(2_500_000);
  const outOfRoom = () =>
    new Error('java.io.IOException: write failed: ENOSPC (No space left on device)');

  it.each<[string, Partial<typeof nodeWritableFiles>]>([
    [
      'its announced length is over the free space and a write then fails',
      {
        freeBytes: async () => 2_499_999,
        openForWriting: async (path) => {
          const file = await nodeWritableFiles.openForWriting(path);
          return { ...file, write: () => Promise.reject(new Error('write failed: EIO')) };
        },
      },
    ],
    [
      'a write runs out of room',
      {
        openForWriting: async (path) => {
          const file = await nodeWritableFiles.openForWriting(path);
          return { ...file, write: () => Promise.reject(outOfRoom()) };
        },
      },
    ],
  ])(
    'says how much it needs when %s, keeps the earlier copy and does not open it as an offline copy',
    async (_how, device) => {
      const index = new PaperIndex(nodeDocumentsDirectory(directory));
      server.respond(reply(200, 'the saved copy'));
      await setup({ index }).download('17');

      server.respond(reply(200, paper));
      const downloader = nodeDownloader({
        ...nodeWritableFiles,
        ...device,
      });
      const { opened, download, busyTiles } = setup({ index, downloader });
      await expect(download('17')).resolves.toEqual({ kind: 'no room', neededBytes: paper.length });

      expect(opened).toEqual([]);
      expect(busyTiles.items).toEqual([]);
      expect(await files()).toEqual(['paper17.pdf', 'papers.json']);
      expect(await readFile(paperFile('17'), 'utf8')).toBe('the saved copy');
    },
  );

  it('downloads a paper over the free space reported, when the writes find room', async () => {
    server.respond(reply(200, paper));
    const downloader = nodeDownloader({ ...nodeWritableFiles, freeBytes: async () => 1 });
    await expect(setup({ downloader }).download('17')).resolves.toEqual({ kind: 'opened' });
    expect((await readFile(paperFile('17'))).equals(paper)).toBe(true);
  });

  it('downloads a paper that just fits', async () => {
    server.respond(reply(200, paper));
    const downloader = nodeDownloader({
      ...nodeWritableFiles,
      freeBytes: async () => paper.length,
    });
    await expect(setup({ downloader }).download('17')).resolves.toEqual({ kind: 'opened' });
    expect((await readFile(paperFile('17'))).equals(paper)).toBe(true);
  });
});
