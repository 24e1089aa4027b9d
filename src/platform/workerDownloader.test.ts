import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { brokenOff, rangedFile, reply } from '../../test/httpServer';
import { nodeDownloader, nodeWritableFiles } from '../../test/nodeWritableFiles';
import { paperServerFixture } from '../../test/paperServerFixture';

import { type FromWorker, receivedError, sentError } from './downloadMessages';
import { type DownloadPort, PROGRESS_INTERVAL_MS, serveDownloads } from './downloadService';
import type { FileDownloader } from './fileDownloader';
import { HttpFailure, Offline, OffOriginReply } from './HttpFailure';
import { NotEnoughSpace } from './NotEnoughSpace';
import {
  createStreamingDownloader,
  DownloadCancelled,
  DownloadIncomplete,
  DownloadStalled,
  type StreamingFetch,
} from './streamingDownload';
import { isTemporaryFileInUse } from './temporaryFiles';
import { type WorkerPort, workerDownloader } from './workerDownloader';

const { server, paperFile, files, holdReplies } = paperServerFixture();
const target = () => paperFile('17');

const channels: MessagePort[] = [];
afterEach(() => {
  for (const port of channels.splice(0)) port.close();
});

/** The worker's side on one end of a channel, over `fetchFn` into node's files. */
function worker(fetchFn: StreamingFetch = (url, init) => fetch(url, init)): WorkerPort {
  const { port1, port2 } = new MessageChannel();
  channels.push(port1, port2);
  serveDownloads(port2 as unknown as DownloadPort<never, never>, (language) =>
    createStreamingDownloader(
      (url, init) =>
        fetchFn(url, { ...init, headers: { ...init.headers, 'x-language': language } }),
      nodeWritableFiles,
    ),
  );
  port1.start();
  port2.start();
  return port1 as unknown as WorkerPort;
}

const notUsed: FileDownloader = {
  download: () => Promise.reject(new Error('The page downloaded')),
  keepsPart: () => false,
  dropPart: async () => {},
};

const inWorker = (port = worker(), stored = () => {}) =>
  workerDownloader(async () => port, notUsed, { language: () => 'gu-IN', onStored: stored });

describe('a download in the worker', () => {
  it('stores the body, tells its status and its language, and tells the page it was stored', async () => {
    const body = randomBytes(300_000);
    server.respond(reply(200, body));
    const stored = jest.fn();
    await expect(inWorker(worker(), stored).download(server.url, target())).resolves.toBe(200);
    expect((await readFile(target())).equals(body)).toBe(true);
    expect(server.requests[0]?.headers['x-language']).toBe('gu-IN');
    expect(stored).toHaveBeenCalledTimes(1);
    expect(await files()).toEqual(['paper17.pdf']);
  });

  it('tells the progress at its start and its end, not at every chunk', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const chunks = 200;
      const manyChunks: StreamingFetch = async (url) => ({
        status: 200,
        url,
        headers: new Headers({ 'content-length': String(chunks * 10) }),
        body: new ReadableStream({
          start(controller) {
            for (let i = 0; i < chunks; i += 1) controller.enqueue(new Uint8Array(10));
            controller.close();
          },
        }),
      });
      const reports: [number, number][] = [];
      await inWorker(worker(manyChunks)).download('https://papers.test/17', target(), (...told) =>
        reports.push(told),
      );
      expect(reports).toEqual([
        [0, 2000],
        [2000, 2000],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells the amount of a body that stops halfway, once the interval has passed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const body = new TransformStream<Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>>();
    const sending = body.writable.getWriter();
    const halfway: StreamingFetch = async (url) => ({
      status: 200,
      url,
      headers: new Headers({ 'content-length': '1000' }),
      body: body.readable,
    });
    const reports: [number, number][] = [];
    const cancel = new AbortController();
    const download = inWorker(worker(halfway))
      .download('https://papers.test/17', target(), (...told) => reports.push(told), cancel.signal)
      .catch(() => {});
    try {
      await sending.write(new Uint8Array(250));
      await sending.write(new Uint8Array(250));
      await jest.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS);
      await new Promise((delivered) => setImmediate(delivered));
      expect(reports).toEqual([
        [0, 1000],
        [500, 1000],
      ]);
    } finally {
      cancel.abort();
      await download;
      jest.useRealTimers();
    }
  });

  it('holds its temporary file on the page while it runs', async () => {
    server.respond(reply(200, randomBytes(100_000)));
    const heldWhileRunning: boolean[] = [];
    const part = () => readdirSync(dirname(target())).find((name) => name.endsWith('.part'));
    await inWorker().download(server.url, target(), () => {
      const name = part();
      heldWhileRunning.push(
        name !== undefined && isTemporaryFileInUse(join(dirname(target()), name)),
      );
    });
    expect(heldWhileRunning).toContain(true);
    expect(heldWhileRunning).not.toContain(false);
    expect(part()).toBeUndefined();
  });

  it('keeps a broken body as a part that the page knows of, continues it, and drops one', async () => {
    const paper = randomBytes(400_000);
    const downloader = inWorker();
    server.respond(rangedFile(paper, { breakAfter: 150_000 }));
    await expect(downloader.download(server.url, target())).rejects.toThrow();
    expect(downloader.keepsPart(target())).toBe(true);

    server.respond(rangedFile(paper));
    await expect(downloader.download(server.url, target())).resolves.toBe(200);
    expect(server.requests[1]?.headers.range).toMatch(/^bytes=\d+-$/);
    expect((await readFile(target())).equals(paper)).toBe(true);
    expect(downloader.keepsPart(target())).toBe(false);

    server.respond(rangedFile(paper, { breakAfter: 150_000 }));
    await expect(downloader.download(server.url, target())).rejects.toThrow();
    await downloader.dropPart(target());
    expect(downloader.keepsPart(target())).toBe(false);
    expect(await files()).toEqual(['paper17.pdf']);
  });

  it('is cancelled through its signal, leaving nothing temporary', async () => {
    const replies = holdReplies();
    const cancel = new AbortController();
    const download = inWorker().download(server.url, target(), undefined, cancel.signal);
    await replies.arrived(1);
    cancel.abort();
    await expect(download).rejects.toBeInstanceOf(DownloadCancelled);
    expect(await files()).toEqual([]);
  });

  it('fails as a refused download with its status, and as a broken one', async () => {
    const downloader = inWorker();
    server.respond(reply(404, 'no such paper'));
    await expect(downloader.download(server.url, target())).rejects.toMatchObject({
      constructor: HttpFailure,
      status: 404,
    });
    server.respond(brokenOff(1000, 'x'.repeat(100)));
    await expect(downloader.download(server.url, target())).rejects.toBeInstanceOf(Error);
    expect(await files()).toEqual([]);
  });
});

describe('a failure that crosses from the worker', () => {
  it.each<[string, unknown, new (...args: never[]) => unknown, object]>([
    ['a refusal', new HttpFailure('HTTP 503', 503, 30), HttpFailure, { status: 503 }],
    ['a reply from elsewhere', new OffOriginReply(), HttpFailure, { name: 'OffOriginReply' }],
    ['no reply', new Offline(new TypeError('fetch failed')), Offline, {}],
    ['no room', new NotEnoughSpace(1234), NotEnoughSpace, { neededBytes: 1234 }],
    ['a cancel', new DownloadCancelled(), DownloadCancelled, {}],
    ['a stall', new DownloadStalled(30_000), DownloadStalled, {}],
    ['a short body', new DownloadIncomplete(10, 20), DownloadIncomplete, {}],
    ['any other', new RangeError('odd'), Error, { name: 'RangeError' }],
  ])('comes back as %s of the same kind and words', (_what, error, kind, fields) => {
    const received = receivedError(structuredClone(sentError(error)));
    expect(received).toBeInstanceOf(kind);
    expect(received).toMatchObject({ message: (error as Error).message, ...fields });
    expect(received.name).toBe((error as Error).name);
  });
});

describe('where the worker does not start', () => {
  type Listener = (event: { data: FromWorker }) => void;
  // A worker that does `says` once it is listened to: nothing, a message, or an error.
  const fakeWorker = (says: (type: string, listener: Listener) => void) =>
    ({ postMessage: () => {}, addEventListener: says }) as WorkerPort;
  const silent = () => fakeWorker(() => {});
  const unavailable = () =>
    fakeWorker((type, listener) => {
      if (type === 'message') setTimeout(() => listener({ data: { kind: 'unavailable' } }), 0);
    });
  const failing = () =>
    fakeWorker((type, listener) => {
      if (type === 'error') setTimeout(listener, 0);
    });

  // Only the silent worker waits for the time-out; the others are told apart at once.
  it.each<[string, () => Promise<WorkerPort | null>, number]>([
    ['there is none', async () => null, 60_000],
    ['it cannot be made', () => Promise.reject(new Error('No worker')), 60_000],
    ['its script fails', async () => failing(), 60_000],
    ['it cannot write', async () => unavailable(), 60_000],
    ['it never says it is ready', async () => silent(), 20],
  ])('downloads in the page when %s', async (_how, start, readyTimeoutMs) => {
    server.respond(reply(200, 'pdf'));
    const downloader = workerDownloader(start, nodeDownloader(), {
      language: () => 'en',
      readyTimeoutMs,
    });
    await expect(downloader.download(server.url, target())).resolves.toBe(200);
    expect(await readFile(target(), 'utf8')).toBe('pdf');
  });
});
