import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';

import { brokenOff, rangedFile, unusedAddress, whenDropped } from '../../test/httpServer';
import { nodeDownloader, nodeWritableFiles } from '../../test/nodeWritableFiles';
import { paperServerFixture } from '../../test/paperServerFixture';

import { Offline } from './HttpFailure';
import {
  createStreamingDownloader,
  DownloadIncomplete,
  DownloadStalled,
  type StreamingFetch,
} from './streamingDownload';
import { isTemporaryFileInUse } from './temporaryFiles';

const IDLE_TIMEOUT_MS = 150;

const { server, paperFile, files } = paperServerFixture();

afterEach(() => jest.useRealTimers());

const target = () => paperFile('17');

describe('the idle time-out of a download', () => {
  const downloader = nodeDownloader(nodeWritableFiles, { idleTimeoutMs: IDLE_TIMEOUT_MS });

  it.each([
    ['before its headers', (_response: ServerResponse) => {}],
    [
      'in the middle of its body',
      (response: ServerResponse) => {
        response.writeHead(200, { 'content-length': '100000' });
        response.write(randomBytes(20_000));
      },
    ],
  ])(
    'gives up on a server that goes quiet %s: the earlier copy stays, nothing temporary is left, the connection is dropped',
    async (_when, stall) => {
      await writeFile(target(), 'earlier copy');
      let dropped: Promise<void> | undefined;
      server.respond((_request, response) => {
        dropped = whenDropped(response);
        stall(response);
      });

      await expect(downloader.download(server.url, target())).rejects.toBeInstanceOf(
        DownloadStalled,
      );

      await dropped;
      expect(await files()).toEqual(['paper17.pdf']);
      expect(await readFile(target(), 'utf8')).toBe('earlier copy');
    },
  );

  it('tells a request that got no reply apart from a reply that broke off', async () => {
    const nobody = await unusedAddress();
    await expect(downloader.download(nobody, target())).rejects.toBeInstanceOf(Offline);

    server.respond(brokenOff(100_000, randomBytes(20_000)));
    const broken = await downloader.download(server.url, target()).catch((error: unknown) => error);
    expect(broken).toHaveProperty('name', 'TypeError');
    expect(broken).not.toBeInstanceOf(Offline);
  });

  it('keeps waiting while bytes keep coming, however long the whole body takes', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let body!: ReadableStreamDefaultController<Uint8Array<ArrayBuffer>>;
    const fetchFn: StreamingFetch = async () => ({
      status: 200,
      url: 'https://papers.test/17',
      headers: new Headers({ 'content-length': '10' }),
      body: new ReadableStream({ start: (controller) => void (body = controller) }),
    });
    let received = 0;
    let wake: (() => void) | undefined;
    const download = createStreamingDownloader(fetchFn, nodeWritableFiles, {
      idleTimeoutMs: IDLE_TIMEOUT_MS,
    }).download('https://papers.test/17', target(), (bytes) => {
      received = bytes;
      wake?.();
    });

    for (let byte = 0; byte < 10; byte++) {
      body.enqueue(new Uint8Array([byte]));
      while (received <= byte) await new Promise<void>((resolve) => (wake = resolve));
      // Just short of the time-out between every two chunks: ten times it in all.
      jest.advanceTimersByTime(IDLE_TIMEOUT_MS - 1);
    }
    body.close();

    await expect(download).resolves.toBe(200);
    expect([...(await readFile(target()))]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('a broken download', () => {
  const downloader = nodeDownloader();
  const paper = randomBytes(400_000);
  const broken = (download: Promise<number>) => download.catch((error: unknown) => error);

  it('keeps its part and continues it with a Range, byte for byte', async () => {
    await writeFile(target(), 'earlier copy');
    server.respond(rangedFile(paper, { breakAfter: 150_000 }));
    await expect(downloader.download(server.url, target())).rejects.toHaveProperty('message');
    expect(downloader.keepsPart(target())).toBe(true);
    expect(await readFile(target(), 'utf8')).toBe('earlier copy');
    // Start-up clean-up leaves the waiting part alone.
    const parts = (await files()).filter((name) => name.endsWith('.part'));
    expect(parts.map((name) => isTemporaryFileInUse(join(dirname(target()), name)))).toEqual([
      true,
    ]);

    server.respond(rangedFile(paper));
    const reports: [number, number][] = [];
    await expect(
      downloader.download(server.url, target(), (received, total) =>
        reports.push([received, total]),
      ),
    ).resolves.toBe(200);

    const ranges = server.requests.map((request) => request.headers.range);
    expect(ranges).toEqual([undefined, expect.stringMatching(/^bytes=\d+-$/)]);
    const offset = Number(/\d+/.exec(ranges[1]!)![0]);
    expect(offset).toBeGreaterThan(0);
    expect(reports[0]).toEqual([offset, paper.length]);
    expect((await readFile(target())).equals(paper)).toBe(true);
    expect(await files()).toEqual(['paper17.pdf']);
    expect(downloader.keepsPart(target())).toBe(false);
  });

  it('starts again from nothing when the server answers the Range with the whole file', async () => {
    server.respond(rangedFile(paper, { breakAfter: 150_000 }));
    await broken(downloader.download(server.url, target()));
    server.respond(rangedFile(paper, { ignoresRanges: true }));
    await expect(downloader.download(server.url, target())).resolves.toBe(200);
    expect(server.requests[1]?.headers.range).toMatch(/^bytes=/);
    expect((await readFile(target())).equals(paper)).toBe(true);
    expect(await files()).toEqual(['paper17.pdf']);
  });

  it('asks for the whole file again when the file changed length meanwhile', async () => {
    server.respond(rangedFile(paper, { breakAfter: 150_000 }));
    await broken(downloader.download(server.url, target()));
    const edition = randomBytes(300_000);
    server.respond(rangedFile(edition));
    await expect(downloader.download(server.url, target())).resolves.toBe(200);
    expect(server.requests.map((request) => request.headers.range)).toEqual([
      undefined,
      expect.stringMatching(/^bytes=/),
      undefined,
    ]);
    expect((await readFile(target())).equals(edition)).toBe(true);
  });

  it.each([
    ['from a server that says nothing of ranges', { ignoresRanges: true }],
    ['once cancelled', {}],
  ])('keeps no part %s, and the next download asks for the whole file', async (how, serving) => {
    const cancel = new AbortController();
    server.respond((request, response) => {
      if (how === 'once cancelled') response.on('close', () => cancel.abort());
      rangedFile(paper, { ...serving, breakAfter: 150_000 })(request, response);
    });
    await broken(downloader.download(server.url, target(), undefined, cancel.signal));
    expect(downloader.keepsPart(target())).toBe(false);
    expect(await files()).toEqual([]);

    server.respond(rangedFile(paper));
    await downloader.download(server.url, target());
    expect(server.requests[1]?.headers.range).toBeUndefined();
  });

  it('is not stored when the body ends short of its announced length', async () => {
    // A platform fetch that ends the body quietly where the connection closed.
    const fetchFn: StreamingFetch = async () => ({
      status: 200,
      url: 'https://papers.test/17',
      headers: new Headers({ 'content-length': '1000', 'accept-ranges': 'bytes' }),
      body: new ReadableStream({
        start(controller) {
          controller.enqueue(new Uint8Array(400));
          controller.close();
        },
      }),
    });
    const short = createStreamingDownloader(fetchFn, nodeWritableFiles);
    await expect(short.download('https://papers.test/17', target())).rejects.toBeInstanceOf(
      DownloadIncomplete,
    );
    expect(short.keepsPart(target())).toBe(true);
    expect(await files()).toEqual([expect.stringMatching(/^paper17\.pdf\..*\.part$/)]);
    await short.dropPart(target());
    expect(await files()).toEqual([]);
  });
});
