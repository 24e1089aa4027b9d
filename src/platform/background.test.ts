/**
 * A phone's app in the background: its timers stop and its connections may drop. Only
 * time in the foreground counts towards the network's idle time-out, and a download
 * whose connection broke while the app was away is tried again on its return.
 */
import { readFile, writeFile } from 'node:fs/promises';

import { fakeAppActivity } from '../../test/fakeAppActivity';
import { nodeWritableFiles } from '../../test/nodeWritableFiles';
import { paperServerFixture } from '../../test/paperServerFixture';

import { createFetchHttpClient } from './fetchHttpClient';
import { HttpFailure, RequestTimedOut } from './HttpFailure';
import { NETWORK_IDLE_TIMEOUT_MS } from './idleTimeout';
import {
  createStreamingDownloader,
  DownloadCancelled,
  DownloadStalled,
  type StreamingFetch,
  type StreamingResponse,
} from './streamingDownload';

const { paperFile, files } = paperServerFixture();
const URL = 'https://papers.test/api/download_file.php?file=17';
const bytes = (text: string) => new TextEncoder().encode(text);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const never = () => new Promise<never>(() => {});

describe('the idle time-out of an app that goes to the background', () => {
  it.each<
    [
      string,
      (activity: ReturnType<typeof fakeAppActivity>['activity']) => Promise<unknown>,
      unknown,
    ]
  >([
    [
      'a form post',
      (activity) =>
        createFetchHttpClient(never, { activity }).postForm(URL, [], {
          maxBytes: 1024,
          redirects: 'refuse',
        }),
      RequestTimedOut,
    ],
    [
      'a download',
      (activity) =>
        createStreamingDownloader(never, nodeWritableFiles, { activity }).download(
          URL,
          paperFile('17'),
        ),
      DownloadStalled,
    ],
  ])('counts only the time in the foreground for %s', async (_what, start, failure) => {
    const app = fakeAppActivity();
    let outcome: unknown = 'waiting';
    const ended = start(app.activity).catch((error: unknown) => (outcome = error));

    await jest.advanceTimersByTimeAsync(10_000);
    app.toBackground();
    // Ten minutes away, with every timer that the phone would have held now due.
    await jest.advanceTimersByTimeAsync(600_000);
    app.toForeground();
    await jest.advanceTimersByTimeAsync(NETWORK_IDLE_TIMEOUT_MS - 10_000 - 1);
    expect(outcome).toBe('waiting');

    await jest.advanceTimersByTimeAsync(1);
    // No timer is left to run: what ends it now is the time-out, once its clean-up is done.
    await ended;
    expect(outcome).toBeInstanceOf(failure);
  });
});

/** A fetch that answers each request with the next scripted reply. */
function scriptedFetch(...replies: (() => StreamingResponse)[]) {
  const requests: string[] = [];
  const fetchFn: StreamingFetch = async (url) => {
    requests.push(url);
    const reply = replies.shift();
    if (!reply) throw new Error('No reply scripted');
    return reply();
  };
  return { fetchFn, requests };
}

const whole = (text: string) => (): StreamingResponse => ({
  status: 200,
  url: URL,
  headers: new Headers({ 'content-length': String(text.length) }),
  body: new ReadableStream({
    start(controller) {
      controller.enqueue(bytes(text));
      controller.close();
    },
  }),
});

/** A body that sends its first bytes, then breaks off when the test says. */
function breaking(onBreak: (breakOff: () => void) => void) {
  return (): StreamingResponse => ({
    status: 200,
    url: URL,
    headers: new Headers({ 'content-length': '8' }),
    body: new ReadableStream({
      start(controller) {
        controller.enqueue(bytes('%PDF'));
        onBreak(() => controller.error(new Error('The network connection was lost.')));
      },
    }),
  });
}

const refused = (): StreamingResponse => ({
  status: 404,
  url: URL,
  headers: new Headers(),
  body: null,
});

describe('a download whose connection breaks while the app is away', () => {
  it('goes on once the app is back, storing the whole paper in place of the earlier copy', async () => {
    await writeFile(paperFile('17'), 'earlier copy');
    const app = fakeAppActivity();
    let breakOff = () => {};
    const server = scriptedFetch(
      breaking((now) => (breakOff = now)),
      whole('%PDF-1.7'),
    );
    const download = createStreamingDownloader(server.fetchFn, nodeWritableFiles, {
      activity: app.activity,
    }).download(URL, paperFile('17'));

    await jest.advanceTimersByTimeAsync(0);
    app.toBackground();
    breakOff();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(server.requests).toHaveLength(1);
    expect(await readFile(paperFile('17'), 'utf8')).toBe('earlier copy');

    app.toForeground();
    await expect(download).resolves.toBe(200);
    expect(server.requests).toEqual([URL, URL]);
    expect(await readFile(paperFile('17'), 'utf8')).toBe('%PDF-1.7');
    expect(await files()).toEqual(['paper17.pdf']);
  });

  it.each<[string, boolean, () => StreamingResponse, unknown]>([
    ['breaks in the foreground', false, breaking((now) => now()), Error],
    ['is refused', true, refused, HttpFailure],
  ])('fails at once, with no second try, when it %s', async (_case, away, reply, failure) => {
    const app = fakeAppActivity();
    if (away) app.toBackground();
    const server = scriptedFetch(reply, whole('%PDF-1.7'));
    const failed = createStreamingDownloader(server.fetchFn, nodeWritableFiles, {
      activity: app.activity,
    })
      .download(URL, paperFile('17'))
      .catch((error: unknown) => error);

    expect(await failed).toBeInstanceOf(failure);
    expect(server.requests).toHaveLength(1);
  });

  it('is cancelled while it waits for the app to come back', async () => {
    const app = fakeAppActivity();
    app.toBackground();
    const cancel = new AbortController();
    const server = scriptedFetch(
      breaking((now) => now()),
      whole('%PDF-1.7'),
    );
    const failed = createStreamingDownloader(server.fetchFn, nodeWritableFiles, {
      activity: app.activity,
    })
      .download(URL, paperFile('17'), undefined, cancel.signal)
      .catch((error: unknown) => error);

    await jest.advanceTimersByTimeAsync(0);
    cancel.abort();
    expect(await failed).toBeInstanceOf(DownloadCancelled);
    app.toForeground();
    expect(server.requests).toHaveLength(1);
    expect(await files()).toEqual([]);
  });
});
