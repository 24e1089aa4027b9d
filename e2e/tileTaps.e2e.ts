/**
 * A folder tile takes a tap anywhere on it, at a phone's size at 200 % zoom, and the band
 * that shows a hovered tile's whole name neither takes the press nor covers a snack bar.
 * A finger held on a tile shows its whole name instead of pressing it, and the keys
 * press a focused tile. A folder of hundreds is wheeled to its last tile, which is
 * pressed where it is drawn; a fling through it shows the rows it passes as empty cards.
 */
import type { Page } from 'playwright-core';

import {
  asha,
  DOWNLOAD,
  FOLDERS,
  folderEntry,
  requestsTo,
  routes,
  send,
  SIGN_IN,
} from './support/scriptedApi';
import { PHONE } from './support/phone';
import { screensSuite, signedIn } from './support/screensSuite';
import { signIn } from './support/signIn';
import { wheelTo } from './support/wheel';

const ZOOMED_PHONE = { width: 206, height: 457 };

const papers = Array.from({ length: 6 }, (_, at) =>
  folderEntry('false', String(1001 + at), `Physics 2024 - Paper ${at + 1}`),
);

const suite = screensSuite();

/** Lists `listed` in every folder and answers every download with 404. */
const listing = (listed: ReturnType<typeof folderEntry>[]) =>
  routes({
    [SIGN_IN]: signedIn,
    [FOLDERS]: (_request, response) => send(response, 200, JSON.stringify({ folders: listed })),
    [DOWNLOAD]: (_request, response) => send(response, 404, 'Not found'),
  });

beforeEach(() => suite.server.respond(listing(papers)));

/** The folder's tiles at 200 % zoom, with the pointer resting on the second row's tile. */
async function hoveredTile(): Promise<{ page: Page; centre: { x: number; y: number } }> {
  const page = await suite.phonePage(ZOOMED_PHONE);
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
  const tile = page.getByTestId('folderTile_1');
  await tile.waitFor();
  const box = (await tile.boundingBox())!;
  const centre = {
    x: box.x + box.width / 2,
    y: Math.min(box.y + box.height / 2, ZOOMED_PHONE.height - 30),
  };
  await page.mouse.move(centre.x, centre.y);
  await page.getByTestId('tileFullName').getByText(papers[1]!.name, { exact: true }).waitFor();
  return { page, centre };
}

describe('a tile at 200 % zoom', () => {
  it('takes a click where its name band lies over it', async () => {
    const { page, centre } = await hoveredTile();
    const band = (await page.getByTestId('tileFullName').boundingBox())!;
    // The band lies over the point clicked: the fault needs both there.
    expect(centre.y).toBeGreaterThanOrEqual(band.y);
    expect(centre.y).toBeLessThanOrEqual(band.y + band.height);

    await page.mouse.click(centre.x, centre.y);
    await page.getByText('Download failed.', { exact: true }).waitFor();
    expect(downloadsAsked()).toEqual(oneDownloadOf(1));
  });

  it('leaves a snack bar uncovered while the pointer still rests on it', async () => {
    const { page, centre } = await hoveredTile();
    await page.mouse.click(centre.x, centre.y);
    const failure = page.getByText('Download failed.', { exact: true });
    await failure.waitFor();
    await page.getByTestId('tileFullName').waitFor();
    const shown = (await failure.boundingBox())!;
    const onTop = await failure.evaluate(
      (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
      { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 },
    );
    expect(onTop).toBe(true);
  });
});

/** Signed in on the folder of papers, on a touch screen if asked for. */
async function papersFolder({ hasTouch = false } = {}): Promise<Page> {
  const page = await suite.phonePage(PHONE, { hasTouch });
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
  await page.getByTestId('folderTile_1').waitFor();
  return page;
}

/** The addresses of the downloads asked for so far. */
const downloadsAsked = () =>
  requestsTo(suite.server.requests, DOWNLOAD).map((request) => request.url);

/** What `downloadsAsked` holds after one press of the paper `at`. */
const oneDownloadOf = (at: number) => [expect.stringContaining(`&file=${papers[at]!.id}`)];

describe('a tile on a touch screen', () => {
  it('held, shows its whole name until the finger lifts, and is not pressed', async () => {
    const page = await papersFolder({ hasTouch: true });
    const box = (await page.getByTestId('folderTile_1').boundingBox())!;
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    const band = page.getByTestId('tileFullName');
    await band.getByText(papers[1]!.name, { exact: true }).waitFor();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await band.waitFor({ state: 'detached' });

    // A tap after it is the one press: a hold taken for a press would have asked first.
    await page.touchscreen.tap(finger.x, finger.y);
    await page.getByText('Download failed.', { exact: true }).waitFor();
    expect(downloadsAsked()).toEqual(oneDownloadOf(1));
  });
});

describe('a focused tile', () => {
  it.each(['Enter', 'Space'])('is pressed with %s', async (key) => {
    const page = await papersFolder();
    await page.getByTestId('folderTile_2').focus();
    await page.keyboard.press(key);
    await page.getByText('Download failed.', { exact: true }).waitFor();
    expect(downloadsAsked()).toEqual(oneDownloadOf(2));
  });
});

const hundreds = Array.from({ length: 300 }, (_, at) =>
  folderEntry('false', String(5001 + at), `Paper ${at + 1}`),
);

/**
 * From now on, what the page adds: the index of each tile drawn, and how many empty
 * cards, elements of the tiles' card class with nothing inside.
 */
async function watchDrawing(
  page: Page,
): Promise<() => Promise<{ tiles: number[]; shells: number }>> {
  await page.evaluate(() => {
    const drawn = { tiles: [] as number[], shells: 0 };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          for (const tile of Array.from(node.querySelectorAll('[data-testid^="folderTile_"]'))) {
            drawn.tiles.push(Number(tile.getAttribute('data-testid')!.split('_')[1]));
          }
          const cards = [node, ...Array.from(node.querySelectorAll('.q-tile-card'))].filter(
            (element) => element.matches('.q-tile-card') && element.childElementCount === 0,
          );
          drawn.shells += cards.length;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
    Object.assign(window, { drawn });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { drawn: { tiles: number[]; shells: number } }).drawn,
    );
}

/** Turns the wheel over the grid `notches` times, `step` pixels every `everyMs`. */
async function wheelGrid(page: Page, notches: number, step: number, everyMs: number) {
  const box = (await page.getByTestId('folderTiles').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let notch = 0; notch < notches; notch += 1) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(everyMs);
  }
}

describe('a folder of hundreds of papers', () => {
  it('is wheeled to its last tile, which a click presses, holding only the tiles near the view', async () => {
    suite.server.respond(listing(hundreds));
    const page = await papersFolder();
    const last = page.getByTestId('folderTile_299');
    await wheelTo(page, page.getByTestId('folderTiles'), last, { step: 1000, notches: 40 });

    const tilesHeld = await page.locator('[data-testid^="folderTile_"]').count();
    expect(tilesHeld).toBeLessThan(hundreds.length / 3);
    await last.click();
    await page.getByText('Download failed.', { exact: true }).waitFor();
    expect(downloadsAsked()).toEqual([expect.stringContaining(`&file=${hundreds[299]!.id}`)]);
  });

  it('flung, shows the rows it passes as empty cards and draws the tiles where it rests', async () => {
    suite.server.respond(listing(hundreds));
    const page = await papersFolder();
    const drawing = await watchDrawing(page);
    // 4,800 pixels a second, some 37 rows of tiles, for a second.
    await wheelGrid(page, 20, 240, 50);
    // It rests some 37 rows down, on tiles 111 to 122.
    await page.getByTestId('folderTile_120').waitFor();
    const { tiles, shells } = await drawing();
    expect(shells).toBeGreaterThan(0);
    // Rows 12 to 29 were passed at full speed: the row its first step brought, before
    // there was a speed to tell, and the rows where it rests are drawn.
    expect(tiles.filter((index) => index >= 36 && index < 90)).toEqual([]);
  });

  it('wheeled at reading speed, draws the tiles of each row as it comes, with no empty cards', async () => {
    suite.server.respond(listing(hundreds));
    const page = await papersFolder();
    const drawing = await watchDrawing(page);
    // 400 pixels a second, for a little over three rows.
    await wheelGrid(page, 25, 16, 40);
    const { tiles, shells } = await drawing();
    expect(shells).toBe(0);
    expect(Math.max(...tiles)).toBeGreaterThan(30);
  });
});
