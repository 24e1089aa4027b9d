/**
 * A paper's download when it goes wrong or is left: failures with and without a stored
 * copy, a download cancelled or cut short by signing out, and the papers kept on the
 * device, offline and after a reload.
 */
import type { Locator, Page } from 'playwright-core';

import {
  copyText,
  downloadFirstPaper,
  folderScreen,
  INDEX_FILE,
  librarySuite,
  libraryRoutes,
  openPhysics,
  PAPER_ADDRESS,
  PAPER_FILE,
  paperBytes,
  shownCopy,
} from './support/librarySuite';
import { fingerprint, listOpfs, readOpfsFile, untilOpfsHolds } from './support/opfs';
import { closeViewer, eventually, paperShown } from './support/paperViewer';
import {
  type Answer,
  asha,
  DOWNLOAD,
  FOLDERS,
  HeldReplies,
  requestsTo,
  send,
} from './support/scriptedApi';
import { signIn } from './support/signIn';
import { rangedFile } from '../test/httpServer';

const suite = librarySuite();

describe('a paper whose download fails', () => {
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
      const { held, page, physics } = await suite.physicsWithHeldDownloads();

      await failFirstPaper(page, physics, held, fail);

      await page.getByText(told, { exact: true }).waitFor();
      await physics.getByTestId('busyLayer').waitFor({ state: 'detached' });
      expect(await listOpfs(page)).toEqual([]);
      expect(page.context().pages()).toHaveLength(1);
      expect(await page.getByTestId('paperViewer').count()).toBe(0);
      const downloads = requestsTo(suite.server.requests, DOWNLOAD);
      expect(new Set(downloads.map((request) => request.url))).toEqual(new Set([PAPER_ADDRESS]));
      expect(requestsTo(suite.server.requests, FOLDERS)).toHaveLength(2);
      expect(await physics.isVisible()).toBe(true);
    },
  );

  it.each(failures)(
    'that fails with %s over a stored copy: the copy stays, and is shown with its date',
    async (_how, fail) => {
      const { held, page, physics } = await suite.physicsWithHeldDownloads();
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
    const { held, page, physics } = await suite.physicsWithHeldDownloads();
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
    const { held, page, physics } = await suite.physicsWithHeldDownloads();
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
    const page = await suite.signedInPage();
    const physics = await openPhysics(page);
    const paper = paperBytes(6);
    await closeViewer(await downloadFirstPaper(page, physics, held, paper));
    return { page, physics, paper };
  }

  it('open from their tile and from the home list once the server stops answering', async () => {
    const held = new HeldReplies();
    suite.server.respond(libraryRoutes(held.handler));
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
    suite.server.respond(libraryRoutes(held.handler));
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

describe('a download broken at half', () => {
  it.each([
    ['continues with a Range from where it stopped', false, /^bytes=[1-9]\d*-$/],
    ['from a server that then ignores the Range, starts again whole', true, /^bytes=/],
  ])('%s, and stores the paper byte for byte', async (_how, ignoresRanges, asked) => {
    const { held, page, physics } = await suite.physicsWithHeldDownloads();
    const paper = paperBytes(5);
    held.hold();
    const shown = paperShown(page);
    await physics.getByText('Physics 2019', { exact: true }).click();
    await held.arrived();
    // The first reply breaks at half; the app's retry gets the whole answer.
    let replies = 0;
    held.release((response) => {
      const first = replies++ === 0;
      const serve = rangedFile(paper, first ? { breakAfter: paper.length / 2 } : { ignoresRanges });
      serve(requestsTo(suite.server.requests, DOWNLOAD).at(-1)!, response);
    });
    const shownPaper = await shown;

    expect(await shownCopy(shownPaper)).toBe(copyText(5));
    const downloads = requestsTo(suite.server.requests, DOWNLOAD);
    expect(downloads.map((request) => request.headers.range)).toEqual([
      undefined,
      expect.stringMatching(asked),
    ]);
    await untilOpfsHolds(page, [PAPER_FILE, INDEX_FILE]);
    expect(fingerprint(await readOpfsFile(page, PAPER_FILE))).toEqual(fingerprint(paper));
  });
});

describe('a folder screen', () => {
  /** The accessible descriptions of the Physics tiles, and which of them carry the mark. */
  async function tileMarks(physics: Locator) {
    const tiles = physics.getByTestId(/^folderTile_\d+$/);
    await tiles.first().waitFor();
    return tiles.evaluateAll((buttons) =>
      buttons.map((button) => ({
        name: button.getAttribute('aria-label'),
        description: button.getAttribute('aria-description'),
        marked: button.querySelector('.q-tile-stored') !== null,
      })),
    );
  }

  it('marks the tile of a stored paper, "On this device", then and after a reload', async () => {
    const { held, page, physics } = await suite.physicsWithHeldDownloads();
    expect((await tileMarks(physics)).filter(({ marked }) => marked)).toEqual([]);
    await closeViewer(await downloadFirstPaper(page, physics, held, paperBytes(1)));

    const stored = {
      name: 'Physics 2019',
      description: 'On this device',
      marked: true,
    };
    await eventually(
      () => tileMarks(physics),
      (tiles) => tiles[0]?.marked === true,
    );
    expect(await tileMarks(physics)).toEqual([
      stored,
      { name: 'Physics 2020', description: 'Downloads and opens the paper', marked: false },
      { name: 'Practice tests', description: 'Opens the folder', marked: false },
    ]);

    // A reload signs out; the mark comes from what is stored.
    await page.reload();
    await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
    expect((await tileMarks(await openPhysics(page)))[0]).toEqual(stored);
  });
});
