import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';

import { brokenOff, unusedAddress, whenDropped } from '../../test/httpServer';
import { nodeDownloader, nodeWritableFiles } from '../../test/nodeWritableFiles';
import { paperServerFixture } from '../../test/paperServerFixture';

import { Offline } from './HttpFailure';
import {
  createStreamingDownloader,
  DownloadStalled,
  type StreamingFetch,
} from './streamingDownload';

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
