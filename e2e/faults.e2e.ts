/**
 * The web app against a content server that misbehaves: replies that stall or break
 * off mid-body, a sign-in that is never answered, a listing longer than the screen, and a
 * storm of taps on the busy layer.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  type ApiHandler,
  type ApiRequest,
  type AppServer,
  startAppServer,
} from './support/appServer';
import { launchChromium } from './support/browser';
import { readOpfsFile, untilOpfsHolds } from './support/opfs';
import { openPhone } from './support/phone';
import {
  asha,
  DOWNLOAD,
  FOLDERS,
  postedFields,
  requestsTo,
  routes,
  send,
  SIGN_IN,
} from './support/scriptedApi';
import type { FolderEntryRecord } from '@quillora/protocol';
import { fillSignIn, openWelcome, SIGN_IN_BUTTON } from './support/signIn';
import { closeViewer, paperShown } from './support/paperViewer';

const paper = (id: string, name: string): FolderEntryRecord => ({
  id,
  parent_id: '0',
  name,
  icon_page: '',
  icon_list: '',
  isFolder: 'false',
});
const folder = (id: string, name: string) => ({ ...paper(id, name), isFolder: 'true' });

/** Nine tiles: papers, with folders at 2 and 6, all in view on a phone. */
const ROOT = [
  paper('17', 'Paper 17'),
  paper('18', 'Paper 18'),
  folder('11', 'Chemistry'),
  paper('19', 'Paper 19'),
  paper('20', 'Paper 20'),
  paper('21', 'Paper 21'),
  folder('12', 'Physics'),
  paper('22', 'Paper 22'),
  paper('23', 'Paper 23'),
];

const pdf = (size = 120_000) => Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(size)]);

const acceptSignIn: ApiHandler = (_request, response) =>
  send(response, 200, `success${JSON.stringify(asha)}`);

const listing =
  (folders: Record<string, unknown[]>): ApiHandler =>
  (request, response) => {
    const id = postedFields(request).find(([name]) => name === 'folder')?.[1] ?? '';
    send(response, 200, JSON.stringify({ folders: folders[id] ?? [] }));
  };

const paperIdOf = (request: ApiRequest) =>
  new URL(request.url, 'http://app.test').searchParams.get('file') ?? '';

/** Serves each paper whole from `papers`; a paper not there gets what `otherwise` does. */
function downloads(papers: Map<string, Buffer>, otherwise?: ApiHandler): ApiHandler {
  return (request, response) => {
    const bytes = papers.get(paperIdOf(request));
    if (bytes) send(response, 200, bytes);
    else if (otherwise) otherwise(request, response);
    else send(response, 404);
  };
}

/** A handler that leaves the first request it gets unanswered, and that request's reply. */
function nextHeld(): { handler: ApiHandler; arrived: Promise<ServerResponse> } {
  let arrive!: (response: ServerResponse) => void;
  const arrived = new Promise<ServerResponse>((resolve) => (arrive = resolve));
  return { handler: (_request, response) => arrive(response), arrived };
}

let browser: Browser;
let server: AppServer;
let context: BrowserContext | undefined;
let pageErrors: Error[] = [];

beforeAll(async () => {
  server = await startAppServer(routes({}));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(() => {
  server.requests.length = 0;
  pageErrors = [];
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  // Whatever the server did, the app itself never threw.
  expect(pageErrors).toEqual([]);
});

async function phonePage(): Promise<Page> {
  const opened = await openPhone(browser);
  context = opened.context;
  opened.page.on('pageerror', (error) => pageErrors.push(error));
  return opened.page;
}

/** Signs in and opens "Subscriptions"; resolves once the listing has been answered. */
async function openSubscriptions(page: Page): Promise<Locator> {
  await openWelcome(page);
  await fillSignIn(page, asha.mobile, 'demo1234');
  await page.getByTestId(SIGN_IN_BUTTON).click();
  await page.getByTestId('home_subscriptions').click();
  const screen = page.getByTestId('foldersPage').filter({ visible: true });
  await screen.getByTestId('foldersLoading').waitFor({ state: 'detached' });
  return screen;
}

/** Taps a paper that the server serves whole and closes the viewer it opens. */
async function downloadWhole(page: Page, screen: Locator, tile: number): Promise<void> {
  const shown = paperShown(page);
  await screen.getByTestId(`folderTile_${tile}`).click();
  await closeViewer(await shown);
  await screen.getByTestId('busyLayer').waitFor({ state: 'detached' });
}

/**
 * Resolves once the app is writing a download into a temporary file. Written without
 * async/await: the test build compiles those into helpers that the page does not have.
 */
const writingTemporaryFile = (page: Page) =>
  page.waitForFunction(
    () =>
      navigator.storage.getDirectory().then((root) => {
        // Directory iteration is missing from TypeScript's DOM types.
        const names = (root as unknown as { keys(): AsyncIterator<string> }).keys();
        const scan = (): Promise<boolean> =>
          names.next().then((next) => !next.done && (next.value.endsWith('.part') || scan()));
        return scan();
      }),
    undefined,
    { polling: 50 },
  );

describe('a download that breaks off', () => {
  // The app gives up on a silent server after its idle time-out (30 s), which aborts
  // the reply; here the server drops the connection itself once the app is seen waiting.
  it.each(['closes the connection mid-body', 'stalls mid-body, then drops'])(
    'when the server %s: the busy layer ends, the earlier copy stays whole, the app stays usable',
    async (fault) => {
      const first = pdf();
      const papers = new Map([['17', first]]);
      const broken = nextHeld();
      server.respond(
        routes({
          [SIGN_IN]: acceptSignIn,
          [FOLDERS]: listing({ '0': ROOT }),
          [DOWNLOAD]: downloads(papers, broken.handler),
        }),
      );
      const page = await phonePage();
      const screen = await openSubscriptions(page);
      await downloadWhole(page, screen, 0);
      expect((await readOpfsFile(page, 'paper17.pdf'))?.equals(first)).toBe(true);

      papers.delete('17');
      // The stored copy is shown in place of the broken download.
      const copyShown = paperShown(page);
      await screen.getByTestId('folderTile_0').click();
      const response = await broken.arrived;
      response.writeHead(200, { 'content-length': String(first.length) });
      if (fault === 'closes the connection mid-body') {
        response.write(pdf(40_000), () => response.socket?.destroy());
      } else {
        response.write(pdf(40_000));
        await writingTemporaryFile(page);
        // While the reply is silent the layer stands over every tile, folders included.
        await screen.getByTestId('busyLayer').waitFor();
        await screen.getByTestId('folderTile_2').click({ force: true });
        await screen.getByTestId('folderTile_1').click({ force: true });
        response.socket?.destroy();
      }

      const copy = await copyShown;
      await copy.viewer.getByText(/^Offline: showing the copy saved on .+\.$/).waitFor();
      await closeViewer(copy);
      await screen.getByTestId('busyLayer').waitFor({ state: 'detached' });
      expect((await readOpfsFile(page, 'paper17.pdf'))?.equals(first)).toBe(true);
      await untilOpfsHolds(page, ['paper17.pdf', 'papers.json']);

      const other = pdf();
      papers.set('18', other);
      await downloadWhole(page, screen, 1);
      expect((await readOpfsFile(page, 'paper18.pdf'))?.equals(other)).toBe(true);
      await untilOpfsHolds(page, ['paper17.pdf', 'paper18.pdf', 'papers.json']);

      // Only the three downloads asked for; no tap reached a tile under the layer.
      expect(requestsTo(server.requests, DOWNLOAD).map(paperIdOf)).toEqual(['17', '17', '18']);
      expect(requestsTo(server.requests, FOLDERS)).toHaveLength(1);

      await screen.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('homePage').waitFor();
    },
  );
});

describe('a sign-in that is never answered', () => {
  it('keeps the spinner, lets back leave the screen, and a later sign-in still works', async () => {
    const silent = nextHeld();
    server.respond(routes({ [SIGN_IN]: silent.handler }));
    const page = await phonePage();
    await openWelcome(page);
    await fillSignIn(page, asha.mobile, 'demo1234');
    await page.getByTestId(SIGN_IN_BUTTON).click();
    await silent.arrived;
    await page.getByTestId('loginForm_continue_progressIndicator').waitFor();

    await page.getByTestId('signInPage').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('signInPage').waitFor({ state: 'detached' });
    await page.getByTestId('welcomePage').waitFor();

    server.respond(routes({ [SIGN_IN]: acceptSignIn }));
    await fillSignIn(page, asha.mobile, 'demo1234');
    await page.getByTestId(SIGN_IN_BUTTON).click();
    await page.getByText(`Hi! ${asha.short_name}`, { exact: true }).waitFor();
    expect(requestsTo(server.requests, SIGN_IN)).toHaveLength(2);
  });
});

describe('a listing longer than the screen', () => {
  it('is first drawn as the rows that fit the list, not the window', async () => {
    const entries = Array.from({ length: 60 }, (_, i) => paper(String(i), `Paper ${i}`));
    server.respond(routes({ [SIGN_IN]: acceptSignIn, [FOLDERS]: listing({ '0': entries }) }));
    const page = await phonePage();
    // The tiles in the document when the first of them arrives: the list's first frame.
    await page.addInitScript(() => {
      const tiles = () => document.querySelectorAll('[data-testid^="folderTile_"]').length;
      const watch = new MutationObserver(() => {
        if (tiles() === 0) return;
        document.documentElement.dataset.firstTiles = String(tiles());
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    const screen = await openSubscriptions(page);
    await screen.getByTestId('folderTile_0').waitFor();

    const first = Number(await page.locator('html').getAttribute('data-first-tiles'));
    const list = await screen.getByTestId('folderTiles').boundingBox();
    const tops = await screen
      .getByTestId(/^folderTile_\d+$/)
      .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().top));
    const perRow = tops.filter((top) => top === tops[0]).length;
    const inView = tops.filter((top) => list && top < list.y + list.height).length;
    expect(inView).toBeGreaterThan(0);
    expect(first).toBeGreaterThanOrEqual(inView);
    expect(first).toBeLessThan(inView + perRow);
  });
});

describe('fifty rapid taps across the tiles during a download', () => {
  it('all land on the busy layer; the layer ends with the download and the paper is whole', async () => {
    const bytes = pdf(400_000);
    const held = nextHeld();
    server.respond(
      routes({
        [SIGN_IN]: acceptSignIn,
        [FOLDERS]: listing({ '0': ROOT }),
        [DOWNLOAD]: held.handler,
      }),
    );
    const page = await phonePage();
    const screen = await openSubscriptions(page);
    await screen.getByTestId('folderTile_0').click();
    const response = await held.arrived;
    response.writeHead(200, { 'content-length': String(bytes.length) });
    response.write(bytes.subarray(0, 100_000));
    await screen.getByTestId('busyLayer').waitFor();

    // Every tile but one under the layer's "Cancel", which is the one control it offers.
    const cancel = await screen.getByTestId('busyLayer_cancel').boundingBox();
    const tiles: number[] = [];
    for (let tile = 0; tile < ROOT.length; tile++) {
      const box = await screen.getByTestId(`folderTile_${tile}`).boundingBox();
      const underCancel =
        box &&
        cancel &&
        box.x < cancel.x + cancel.width &&
        cancel.x < box.x + box.width &&
        box.y < cancel.y + cancel.height &&
        cancel.y < box.y + box.height;
      if (box && !underCancel) tiles.push(tile);
    }
    expect(tiles.length).toBeGreaterThan(1);
    for (let tap = 0; tap < 50; tap++) {
      await screen
        .getByTestId(`folderTile_${tiles[(tap * 7) % tiles.length]}`)
        .click({ force: true });
    }

    const shown = paperShown(page);
    response.end(bytes.subarray(100_000));
    await closeViewer(await shown);
    await screen.getByTestId('busyLayer').waitFor({ state: 'detached' });
    expect((await readOpfsFile(page, 'paper17.pdf'))?.equals(bytes)).toBe(true);
    await untilOpfsHolds(page, ['paper17.pdf', 'papers.json']);
    // No tap started a second download or opened a folder.
    expect(requestsTo(server.requests, DOWNLOAD)).toHaveLength(1);
    expect(requestsTo(server.requests, FOLDERS)).toHaveLength(1);
    expect(await page.getByTestId('foldersPage').count()).toBe(1);
  });
});
