/**
 * The library as a student walks it: the folder tree, the tiles' icons, and a paper fetched,
 * stored and shown, also under a user's popup rules.
 */
import { readFileSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { type ApiHandler } from './support/appServer';
import { launchChromium } from './support/browser';
import { E2E_ORIGIN } from './support/config';
import {
  copyText,
  downloadFirstPaper,
  entry,
  folderScreen,
  librarySuite,
  libraryRoutes,
  openPhysics,
  PAPER_ADDRESS,
  PAPER_FILE,
  paperBytes,
  PHYSICS_NAMES,
  ROOT_NAMES,
  shownCopy,
  tileNames,
} from './support/librarySuite';
import { fingerprint, readOpfsFile } from './support/opfs';
import { closeViewer, paperShown } from './support/paperViewer';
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
import { signIn } from './support/signIn';

const suite = librarySuite();

describe('the folder tree', () => {
  it('posts id, mac and folder for each level; back shows the parent as it was, unasked', async () => {
    suite.server.respond(libraryRoutes(routes({})));
    const page = await suite.signedInPage();
    await page.getByTestId('home_subscriptions').click();
    const root = await folderScreen(page, 'Subscriptions');
    expect(await tileNames(root)).toEqual(ROOT_NAMES);

    await root.getByText('Physics', { exact: true }).click();
    const physics = await folderScreen(page, 'Physics');
    expect(await tileNames(physics)).toEqual(PHYSICS_NAMES);

    await physics.getByRole('button', { name: 'Back' }).click();
    const parent = await folderScreen(page, 'Subscriptions');
    expect(await tileNames(parent)).toEqual(ROOT_NAMES);

    const folderRequests = requestsTo(suite.server.requests, FOLDERS);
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
    suite.server.respond(libraryRoutes(routes({})));
    const page = await suite.signedInPage();
    const physics = await openPhysics(page);
    const requestsBefore = suite.server.requests.length;

    await physics.getByTestId('folders_logout').click();
    await page.getByTestId('welcomePage').waitFor();

    for (const gone of ['foldersPage', 'homePage', 'signInPage']) {
      expect({ gone, mounted: await page.getByTestId(gone).count() }).toEqual({ gone, mounted: 0 });
    }
    // Signing out is the app's own business: nothing more goes to the server.
    expect(suite.server.requests).toHaveLength(requestsBefore);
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
    suite.server.respond(
      routes({
        [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
        [FOLDERS]: (_request, response) =>
          send(response, 200, JSON.stringify({ folders: [pictured, missing] })),
      }),
    );
    try {
      const page = await suite.signedInPage();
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
      suite.server.respond(libraryRoutes(routes({})));
    }
  });
});

describe('a paper', () => {
  it('is fetched with its query, stored byte for byte and shown in the app', async () => {
    const { held, page, physics } = await suite.physicsWithHeldDownloads();
    const paper = paperBytes(1);

    const shownPaper = await downloadFirstPaper(page, physics, held, paper);

    expect(
      requestsTo(suite.server.requests, DOWNLOAD).map((request) => [request.method, request.url]),
    ).toEqual([['GET', PAPER_ADDRESS]]);
    expect(fingerprint(await readOpfsFile(page, PAPER_FILE))).toEqual(fingerprint(paper));

    expect(await page.evaluate(() => navigator.pdfViewerEnabled)).toBe(false);
    expect(await shownCopy(shownPaper)).toBe(copyText(1));
    await shownPaper.viewer.getByText('Physics 2019', { exact: true }).waitFor();
    expect(page.context().pages()).toHaveLength(1);

    // The secondary action, under "More", saves the same bytes to the downloads folder, named after the paper.
    const saved = page.waitForEvent('download');
    await shownPaper.viewer.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Save to downloads' }).click();
    const download = await saved;
    expect(download.suggestedFilename()).toBe('Physics 2019.pdf');
    expect(fingerprint(readFileSync(await download.path()))).toEqual(fingerprint(paper));

    // Back from the viewer: the folder as it was, unasked.
    const foldersAsked = requestsTo(suite.server.requests, FOLDERS).length;
    await closeViewer(shownPaper);
    expect(await tileNames(physics)).toEqual(PHYSICS_NAMES);
    // Back to the root: its tiles as before, and no new listing was asked for.
    await physics.getByRole('button', { name: 'Back' }).click();
    expect(await tileNames(await folderScreen(page, 'Subscriptions'))).toEqual(ROOT_NAMES);
    expect(requestsTo(suite.server.requests, FOLDERS)).toHaveLength(foldersAsked);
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
      suite.server.respond(libraryRoutes(slowBody(paper, delayMs)));
      const opened = await openPhone(strictBrowser);
      suite.closeAfterTest(opened.context);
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
