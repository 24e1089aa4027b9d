import { readFileSync } from 'node:fs';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { type ApiHandler, type AppServer, startAppServer } from './support/appServer';
import { launchChromium } from './support/browser';
import { E2E_ORIGIN } from './support/config';
import { pdfWithPages } from '../test/pdfFiles';
import { fingerprint, listOpfs, readOpfsFile, untilOpfsHolds } from './support/opfs';
import { openPhone } from './support/phone';
import { openPhoneProfile } from './support/phoneProfile';
import {
  type Answer,
  asha,
  DOWNLOAD,
  FOLDERS,
  HeldReplies,
  postedFields,
  requestsTo,
  routes,
  send,
  SIGN_IN,
} from './support/scriptedApi';
import type { FolderEntryRecord } from '../src/protocol/wire';
import { closeViewer, drawnPage, paperShown, type ShownPaper } from './support/paperViewer';
import { signIn } from './support/signIn';

type Entry = FolderEntryRecord;

const entry = (isFolder: 'true' | 'false', id: string, parent: string, name: string): Entry => ({
  id,
  parent_id: parent,
  name,
  icon_page: '',
  icon_list: '',
  isFolder,
});

/** The library the scripted server lists, by folder id. */
const LIBRARY: Record<string, Entry[]> = {
  '0': [entry('true', '10', '0', 'Physics'), entry('true', '11', '0', 'Chemistry')],
  '10': [
    entry('false', '1001', '10', 'Physics 2019'),
    entry('false', '1002', '10', 'Physics 2020'),
    entry('true', '12', '10', 'Practice tests'),
  ],
  '12': [],
};
const ROOT_NAMES = ['Physics', 'Chemistry'];
const PHYSICS_NAMES = ['Physics 2019', 'Physics 2020', 'Practice tests'];

/** A real PDF of 200 kB whose page says which copy it is. */
const copyText = (seed: number) => `Physics 2019, copy ${seed}`;
const paperBytes = (seed: number) => pdfWithPages([copyText(seed)], { padTo: 200_000 });

/** The paper's own words on its drawn first page. */
async function shownCopy(shown: ShownPaper): Promise<string> {
  return (await drawnPage(shown, 1)).text;
}

const listFolder: ApiHandler = (request, response) => {
  const folder = postedFields(request).find(([name]) => name === 'folder')?.[1] ?? '';
  send(response, 200, JSON.stringify({ folders: LIBRARY[folder] ?? [] }));
};

function library(download: ApiHandler): ApiHandler {
  return routes({
    [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
    [FOLDERS]: listFolder,
    [DOWNLOAD]: download,
  });
}

let browser: Browser;
let server: AppServer;
let context: BrowserContext | undefined;

beforeAll(async () => {
  server = await startAppServer(library(routes({})));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(() => {
  server.requests.length = 0;
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function signedInPage(): Promise<Page> {
  const opened = await openPhoneProfile();
  context = opened.context;
  await signIn(opened.page, { mobile: asha.mobile, password: 'demo1234' });
  return opened.page;
}

/**
 * The folder screen on top, once it shows `title` in its app bar. The screens below it
 * stay mounted, hidden.
 */
async function folderScreen(page: Page, title: string): Promise<Locator> {
  const screen = page
    .getByTestId('foldersPage')
    .filter({ visible: true })
    .filter({ has: page.getByTestId('appbar-content').getByText(title, { exact: true }) });
  await screen.waitFor();
  return screen;
}

async function tileNames(screen: Locator): Promise<string[]> {
  const tiles = screen.getByTestId(/^folderTile_\d+$/);
  await tiles.first().waitFor();
  return tiles.allInnerTexts();
}

async function openPhysics(page: Page): Promise<Locator> {
  await page.getByTestId('home_subscriptions').click();
  const root = await folderScreen(page, 'Subscriptions');
  await root.getByText('Physics', { exact: true }).click();
  return folderScreen(page, 'Physics');
}

/** Signed in on the Physics folder, with every download held until the test answers it. */
async function physicsWithHeldDownloads() {
  const held = new HeldReplies();
  server.respond(library(held.handler));
  const page = await signedInPage();
  return { held, page, physics: await openPhysics(page) };
}

const PAPER_FILE = 'paper1001.pdf';
const INDEX_FILE = 'papers.json';
const PAPER_ADDRESS = `${DOWNLOAD}&type=gujcet&mac=&id=${asha.id}&file=1001`;

/**
 * Taps the first paper, serves it `bytes`, and resolves once the app's viewer shows it
 * and the paper and the index are all that is stored: no temporary file is left.
 */
async function downloadFirstPaper(
  page: Page,
  screen: Locator,
  held: HeldReplies,
  bytes: Buffer,
): Promise<ShownPaper> {
  held.hold();
  const shown = paperShown(page);
  await screen.getByText('Physics 2019', { exact: true }).click();
  await held.arrived();
  held.release((response) => send(response, 200, bytes));
  const shownPaper = await shown;
  // The paper is shown before its entry in the index is written.
  await untilOpfsHolds(page, [PAPER_FILE, INDEX_FILE]);
  return shownPaper;
}

describe('the folder tree', () => {
  it('posts id, mac and folder for each level; back shows the parent as it was, unasked', async () => {
    server.respond(library(routes({})));
    const page = await signedInPage();
    await page.getByTestId('home_subscriptions').click();
    const root = await folderScreen(page, 'Subscriptions');
    expect(await tileNames(root)).toEqual(ROOT_NAMES);

    await root.getByText('Physics', { exact: true }).click();
    const physics = await folderScreen(page, 'Physics');
    expect(await tileNames(physics)).toEqual(PHYSICS_NAMES);

    await physics.getByRole('button', { name: 'Back' }).click();
    const parent = await folderScreen(page, 'Subscriptions');
    expect(await tileNames(parent)).toEqual(ROOT_NAMES);

    const folderRequests = requestsTo(server.requests, FOLDERS);
    expect(folderRequests.map((request) => [request.method, postedFields(request)])).toEqual([
      [
        'POST',
        [
          ['id', asha.id],
          ['mac', ''],
          ['folder', '0'],
        ],
      ],
      [
        'POST',
        [
          ['id', asha.id],
          ['mac', ''],
          ['folder', '10'],
        ],
      ],
    ]);
  });

  it('"Logout" on a folder screen leaves the welcome screen alone', async () => {
    server.respond(library(routes({})));
    const page = await signedInPage();
    const physics = await openPhysics(page);
    const requestsBefore = server.requests.length;

    await physics.getByTestId('folders_logout').click();
    await page.getByTestId('welcomePage').waitFor();

    for (const gone of ['foldersPage', 'homePage', 'signInPage']) {
      expect({ gone, mounted: await page.getByTestId(gone).count() }).toEqual({ gone, mounted: 0 });
    }
    // Signing out is the app's own business: nothing more goes to the server.
    expect(server.requests).toHaveLength(requestsBefore);
  });
});

describe('tile icons', () => {
  it('show the picture that came, and a broken picture for good where none came', async () => {
    const pictured = {
      ...entry('false', '1', '0', 'Pictured'),
      icon_list: `${E2E_ORIGIN}/icon-192.png`,
    };
    // Any other address of the app's host answers with its page, which is no picture.
    const missing = { ...entry('false', '2', '0', 'Missing'), icon_list: `${E2E_ORIGIN}/none.png` };
    server.respond(
      routes({
        [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
        [FOLDERS]: (_request, response) =>
          send(response, 200, JSON.stringify({ folders: [pictured, missing] })),
      }),
    );
    try {
      const page = await signedInPage();
      await page.getByTestId('home_subscriptions').click();
      const root = await folderScreen(page, 'Subscriptions');
      const [withPicture, without] = [
        root.getByTestId('folderTile_0'),
        root.getByTestId('folderTile_1'),
      ];
      await withPicture.getByTestId('tileIconPlaceholder').waitFor({ state: 'detached' });
      await without.locator('img').waitFor({ state: 'detached' });

      const picture = await withPicture.locator('img').evaluate((image: HTMLImageElement) => ({
        width: image.naturalWidth,
        behind: getComputedStyle(image.parentElement!).backgroundColor,
      }));
      expect(picture).toEqual({ width: 192, behind: 'rgba(0, 0, 0, 0)' });
      await expect(without.getByTestId('tileIconPlaceholder').isVisible()).resolves.toBe(true);
      expect(await root.getByTestId(/^folderTile_\d+$/).allInnerTexts()).toEqual([
        'Pictured',
        expect.stringContaining('Missing'),
      ]);
    } finally {
      server.respond(library(routes({})));
    }
  });
});

describe('a paper', () => {
  it('is fetched with its query, stored byte for byte and shown in the app', async () => {
    const { held, page, physics } = await physicsWithHeldDownloads();
    const paper = paperBytes(1);

    const shownPaper = await downloadFirstPaper(page, physics, held, paper);

    expect(
      requestsTo(server.requests, DOWNLOAD).map((request) => [request.method, request.url]),
    ).toEqual([['GET', PAPER_ADDRESS]]);
    expect(fingerprint(await readOpfsFile(page, PAPER_FILE))).toEqual(fingerprint(paper));

    expect(await page.evaluate(() => navigator.pdfViewerEnabled)).toBe(false);
    expect(await shownCopy(shownPaper)).toBe(copyText(1));
    await shownPaper.viewer.getByText('Physics 2019', { exact: true }).waitFor();
    expect(page.context().pages()).toHaveLength(1);

    // The secondary action saves the same bytes to the downloads folder, named after the paper.
    const saved = page.waitForEvent('download');
    await shownPaper.viewer.getByRole('button', { name: 'Save to downloads' }).click();
    const download = await saved;
    expect(download.suggestedFilename()).toBe('Physics 2019.pdf');
    expect(fingerprint(readFileSync(await download.path()))).toEqual(fingerprint(paper));

    // Back from the viewer: the folder as it was, unasked.
    const foldersAsked = requestsTo(server.requests, FOLDERS).length;
    await closeViewer(shownPaper);
    expect(await tileNames(physics)).toEqual(PHYSICS_NAMES);
    // Back to the root: its tiles as before, and no new listing was asked for.
    await physics.getByRole('button', { name: 'Back' }).click();
    expect(await tileNames(await folderScreen(page, 'Subscriptions'))).toEqual(ROOT_NAMES);
    expect(requestsTo(server.requests, FOLDERS)).toHaveLength(foldersAsked);
  });

  const breakOff: Answer = (response) => {
    const paper = paperBytes(2);
    response.writeHead(200, { 'content-length': String(paper.length) });
    response.write(paper.subarray(0, paper.length / 2), () => response.socket?.destroy());
  };

  const failures: [string, Answer, string][] = [
    ['HTTP 500', (response) => send(response, 500), 'Download failed.'],
    ['HTTP 404', (response) => send(response, 404, 'Not found'), 'Download failed.'],
    [
      'a dropped connection',
      (response) => response.socket?.destroy(),
      'You are offline: this paper is not on this device yet.',
    ],
    ['a body that breaks off', breakOff, 'Download failed.'],
  ];

  /** Taps the first paper, tries taps under the busy layer, then fails the reply. */
  async function failFirstPaper(page: Page, physics: Locator, held: HeldReplies, fail: Answer) {
    held.hold();
    await physics.getByText('Physics 2019', { exact: true }).click();
    await held.arrived();
    await physics.getByTestId('busyLayer').waitFor();
    // Under the busy layer, taps on the other paper and on a folder reach no tile.
    await physics.getByTestId('folderTile_1').click({ force: true });
    await physics.getByTestId('folderTile_2').click({ force: true });
    held.release(fail);
  }

  it.each(failures)(
    'that fails with %s and no copy: it says so, the busy layer goes, nothing is stored',
    async (_how, fail, told) => {
      const { held, page, physics } = await physicsWithHeldDownloads();

      await failFirstPaper(page, physics, held, fail);

      await page.getByText(told, { exact: true }).waitFor();
      await physics.getByTestId('busyLayer').waitFor({ state: 'detached' });
      expect(await listOpfs(page)).toEqual([]);
      expect(page.context().pages()).toHaveLength(1);
      expect(await page.getByTestId('paperViewer').count()).toBe(0);
      const downloads = requestsTo(server.requests, DOWNLOAD);
      expect(new Set(downloads.map((request) => request.url))).toEqual(new Set([PAPER_ADDRESS]));
      expect(requestsTo(server.requests, FOLDERS)).toHaveLength(2);
      expect(await physics.isVisible()).toBe(true);
    },
  );

  it.each(failures)(
    'that fails with %s over a stored copy: the copy stays, and is shown with its date',
    async (_how, fail) => {
      const { held, page, physics } = await physicsWithHeldDownloads();
      const earlier = paperBytes(1);
      await closeViewer(await downloadFirstPaper(page, physics, held, earlier));

      const shown = paperShown(page);
      await failFirstPaper(page, physics, held, fail);
      const shownPaper = await shown;

      await shownPaper.viewer.getByText(/^Offline: showing the copy saved on .+\.$/).waitFor();
      expect(await shownCopy(shownPaper)).toBe(copyText(1));
      expect(fingerprint(await readOpfsFile(page, PAPER_FILE))).toEqual(fingerprint(earlier));
      expect(await listOpfs(page)).toEqual([PAPER_FILE, INDEX_FILE]);
      expect(page.context().pages()).toHaveLength(1);
    },
  );
});

describe('a running download', () => {
  /** Taps the first paper and resolves once half of its body has arrived. */
  async function halfDownloaded(page: Page, screen: Locator, held: HeldReplies, bytes: Buffer) {
    held.hold();
    await screen.getByText('Physics 2019', { exact: true }).click();
    await held.arrived();
    held.release((response) => {
      response.writeHead(200, { 'content-length': String(bytes.length) });
      response.write(bytes.subarray(0, bytes.length / 2));
    });
    await screen
      .getByTestId('busyLayer')
      .getByText(/^50% · /)
      .waitFor();
  }

  it('"Cancel" leaves no file, keeps the earlier copy, opens nothing, and the tiles take taps again', async () => {
    const { held, page, physics } = await physicsWithHeldDownloads();
    const earlier = paperBytes(1);
    await closeViewer(await downloadFirstPaper(page, physics, held, earlier));

    await halfDownloaded(page, physics, held, paperBytes(4));
    await physics.getByRole('button', { name: 'Cancel' }).click();
    await physics.getByTestId('busyLayer').waitFor({ state: 'detached' });

    expect(await listOpfs(page)).toEqual([PAPER_FILE, INDEX_FILE]);
    expect(fingerprint(await readOpfsFile(page, PAPER_FILE))).toEqual(fingerprint(earlier));
    expect(await page.getByText('Download failed.', { exact: true }).count()).toBe(0);
    expect(await page.getByTestId('paperViewer').count()).toBe(0);

    // The tiles take taps again: the folder tile opens its folder.
    await physics.getByText('Practice tests', { exact: true }).click();
    await folderScreen(page, 'Practice tests');
  });

  it('is cancelled by signing out: nothing opens over the welcome screen', async () => {
    const { held, page, physics } = await physicsWithHeldDownloads();
    const paper = paperBytes(5);
    await halfDownloaded(page, physics, held, paper);

    await physics.getByTestId('folders_logout').click();
    await page.getByTestId('welcomePage').waitFor();
    // The temporary file goes once the cancelled download has wound down.
    await untilOpfsHolds(page, []);

    expect(await page.getByTestId('paperViewer').count()).toBe(0);
    expect(await page.getByTestId('welcomePage').isVisible()).toBe(true);
  });
});

describe('the papers on this device', () => {
  /** Signs in, downloads the first paper of Physics and closes its viewer. */
  async function storeFirstPaper(held: HeldReplies) {
    const page = await signedInPage();
    const physics = await openPhysics(page);
    const paper = paperBytes(6);
    await closeViewer(await downloadFirstPaper(page, physics, held, paper));
    return { page, physics, paper };
  }

  it('open from their tile and from the home list once the server stops answering', async () => {
    const held = new HeldReplies();
    server.respond(library(held.handler));
    const { page, physics } = await storeFirstPaper(held);
    held.release((response) => response.socket?.destroy());

    const fromTile = paperShown(page);
    await physics.getByText('Physics 2019', { exact: true }).click();
    const shownFromTile = await fromTile;
    await shownFromTile.viewer.getByText(/^Offline: showing the copy saved on .+\.$/).waitFor();
    expect(await shownCopy(shownFromTile)).toBe(copyText(6));
    await closeViewer(shownFromTile);

    await physics.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    const row = page.getByTestId('devicePaper_1001');
    await row.getByText('Physics 2019', { exact: true }).waitFor();
    const fromList = paperShown(page);
    await row.click();
    expect(await shownCopy(await fromList)).toBe(copyText(6));
  });

  it('are listed after a reload, on the welcome screen and after a new sign-in', async () => {
    const held = new HeldReplies();
    server.respond(library(held.handler));
    const { page } = await storeFirstPaper(held);

    await page.reload();
    await page.getByTestId('welcomePage').waitFor();
    await page.getByTestId('welcome_devicePapers').click();
    await page.getByTestId('devicePaper_1001').getByText('Physics 2019').waitFor();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
    await page.getByTestId('homePage').getByTestId('devicePaper_1001').waitFor();
  });
});

describe("under the browser's default popup rules", () => {
  let strictBrowser: Browser;

  beforeAll(async () => {
    // As a user's browser: a tab opened long after the tap would be blocked.
    strictBrowser = await launchChromium({ ignoreDefaultArgs: ['--disable-popup-blocking'] });
  });

  afterAll(async () => {
    await strictBrowser?.close();
  });

  /** A 200 reply that sends its first half at once and the rest after `delayMs`. */
  const slowBody =
    (bytes: Buffer, delayMs: number): ApiHandler =>
    (_request, response) => {
      response.writeHead(200, { 'content-length': String(bytes.length) });
      response.write(bytes.subarray(0, bytes.length / 2));
      setTimeout(() => response.end(bytes.subarray(bytes.length / 2)), delayMs);
    };

  it.each([
    ['at once', 0],
    ['after 8 s', 8_000],
  ])(
    'a paper whose body ends %s is shown in the app, and no popup is tried',
    async (_when, delayMs) => {
      const paper = paperBytes(3);
      server.respond(library(slowBody(paper, delayMs)));
      const opened = await openPhone(strictBrowser);
      context = opened.context;
      const { page } = opened;
      await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
      const physics = await openPhysics(page);
      const popups: string[] = [];
      page.on('popup', (popup) => popups.push(popup.url()));

      // Nothing touches the page between the tap and the viewer's arrival.
      const shown = paperShown(page);
      await physics.getByText('Physics 2019', { exact: true }).click();
      const shownPaper = await shown;

      expect(await shownCopy(shownPaper)).toBe(copyText(3));
      expect(popups).toEqual([]);
      expect(page.context().pages()).toHaveLength(1);
    },
  );
});
