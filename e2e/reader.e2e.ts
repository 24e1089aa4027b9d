/**
 * Reading a paper in a browser with no PDF viewer of its own, as on most phones: the app
 * draws the pages itself. Each journey checks the paper's own words from the text layer
 * and ink on the page's canvas.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { pdfLockedWith, pdfWithPages } from '../test/pdfFiles';
import { type AppServer, startAppServer } from './support/appServer';
import { listOpfs, readOpfsFile } from './support/opfs';
import {
  closeViewer,
  drawnPage,
  eventually,
  pageIndicator,
  paperShown,
  type ShownPaper,
  untilPageIndicator,
} from './support/paperViewer';
import { PHONE } from './support/phone';
import { openPhoneProfile } from './support/phoneProfile';
import { asha, DOWNLOAD, FOLDERS, folderEntry, routes, send, SIGN_IN } from './support/scriptedApi';
import { signIn } from './support/signIn';

/**
 * Long enough for a fling to pass many pages and for the first pages to end up far from the
 * viewport.
 */
const PAGES = 24;
const FIND_WORD = 'momentum';
/**
 * The word stands once on each of these pages, so the number of matches is the length of the list,
 * and match 2 is on page 5.
 */
const FIND_PAGES = [2, 5, 9];
/**
 * Used both to make the file and to check what is drawn, so the two cannot drift apart. Page 5
 * reads "Physics 2019 page 5 momentum", page 6 just "Physics 2019 page 6".
 */
const pageText = (page: number) =>
  `Physics 2019 page ${page}${FIND_PAGES.includes(page) ? ` ${FIND_WORD}` : ''}`;
const PHYSICS = pdfWithPages(Array.from({ length: PAGES }, (_, index) => pageText(index + 1)));
/**
 * The header is a PDF's, but nothing after it can be parsed, so the file fails when it is opened
 * and not when it is fetched.
 */
const DAMAGED = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(20_000, 7)]);

/**
 * The order matters: the reopening test taps `folderTile_0` and expects "Physics 2019" there.
 */
const LISTING = [
  folderEntry('false', '17', 'Physics 2019'),
  folderEntry('false', '18', 'Damaged'),
  folderEntry('false', '19', 'Locked'),
];

let server: AppServer;
/**
 * Looked up at each download, so a test can change what the server sends for an id while it runs.
 */
let papers: Record<string, Buffer>;
let context: BrowserContext | undefined;

beforeAll(async () => {
  papers = { '17': PHYSICS, '18': DAMAGED, '19': await pdfLockedWith('secret', 'Locked away') };
  server = await startAppServer(
    routes({
      [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
      [FOLDERS]: (_request, response) => send(response, 200, JSON.stringify({ folders: LISTING })),
      [DOWNLOAD]: (request, response) => {
        // `request.url` is only a path with its query, and `URL` needs a base to parse it. The
        // host is never contacted.
        const id = new URL(request.url, 'http://app.test').searchParams.get('file') ?? '';
        // An unknown id gets an empty body with status 200, not an error.
        send(response, 200, papers[id] ?? Buffer.alloc(0));
      },
    }),
  );
});

afterAll(async () => {
  await context?.close();
  await server?.close();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function signedInPhone(options: { hasTouch?: boolean } = {}): Promise<Page> {
  const opened = await openPhoneProfile(PHONE, options);
  // Kept before signing in, so that the phone is closed after the test even if the sign-in fails.
  context = opened.context;
  await signIn(opened.page, { mobile: asha.mobile, password: 'demo1234' });
  // Every journey rests on this: in a browser with a PDF viewer of its own, they would not show
  // that the app can do without one.
  expect(await opened.page.evaluate(() => navigator.pdfViewerEnabled)).toBe(false);
  return opened.page;
}

async function openFromFolder(page: Page, name: string): Promise<ShownPaper> {
  await page.getByTestId('home_subscriptions').click();
  // The wait starts before the tap, so a viewer that opens at once is not missed.
  const shown = paperShown(page);
  await page.getByText(name, { exact: true }).click();
  return shown;
}

/** Resolves once the index holds `expected` as paper 17's last page. */
async function untilIndexedPage(page: Page, expected: number): Promise<void> {
  // Gives undefined while the file, its `papers` or the entry for 17 is absent, so the polling
  // simply goes on until the page number is there.
  const lastPage = async () => {
    // Read while the app replaces it, the file cannot be read for a moment.
    const file = await readOpfsFile(page, 'papers.json').catch(() => null);
    const text = file?.toString() ?? '{}';
    return (JSON.parse(text) as { papers?: Record<string, { lastPage?: number }> }).papers?.['17']
      ?.lastPage;
  };
  await eventually(lastPage, (indexed) => indexed === expected);
}

/**
 * From now on, notes the time at which each page gets its canvas; the returned function
 * reads what was noted.
 */
async function noteDrawnPages({ viewer }: ShownPaper): Promise<() => Promise<Map<number, number>>> {
  const pages = viewer.locator('.pdfViewer');
  // Only canvases added from now on are noted. A page drawn before this call is absent unless it
  // is drawn again.
  await pages.evaluate((element) => {
    const drawn: [number, number][] = [];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          // A canvas is tied to its page through the enclosing `.page` element, whose
          // `data-page-number` gives the key.
          const page = node instanceof HTMLCanvasElement ? node.closest('.page') : null;
          if (page instanceof HTMLElement)
            drawn.push([Number(page.dataset.pageNumber), performance.now()]);
        }
      }
    }).observe(element, { childList: true, subtree: true });
    // Kept on `window` because `evaluate` returns a copy: the page goes on filling this array, and
    // each later read fetches its state at that moment. A reload would lose it.
    (window as unknown as { drawnPages: typeof drawn }).drawnPages = drawn;
  });
  // Building a map keeps the last time for a page drawn twice: [4, 100] and then [4, 900] gives
  // 900 for page 4.
  return async () =>
    new Map(
      await pages.evaluate(
        () => (window as unknown as { drawnPages: [number, number][] }).drawnPages,
      ),
    );
}

/** Turns the wheel over the pages `steps` times, `px` each, `everyMs` apart; resolves with the page's time after the last. */
async function wheel(
  page: Page,
  { viewer }: ShownPaper,
  steps: number,
  px: number,
  everyMs: number,
): Promise<number> {
  const box = await viewer.getByTestId('paperPages').boundingBox();
  if (!box) throw new Error('The pages are not on screen.');
  // Wheel events go to whatever is under the pointer, so it must rest on the pages before the
  // first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < steps; step += 1) {
    await page.mouse.wheel(0, px);
    // The pause also follows the last turn, so the time returned is at least `everyMs` after it.
    await page.waitForTimeout(everyMs);
  }
  // Read from the page's clock, the one `noteDrawnPages` uses, so the two times can be compared.
  return page.evaluate(() => performance.now());
}

describe('a paper drawn by the app', () => {
  it('shows its own words and ink, says "Page 1 of 24", and End, PageUp, Home and PageDown move it', async () => {
    const page = await signedInPhone();
    const shown = await openFromFolder(page, 'Physics 2019');

    expect(await pageIndicator(shown)).toBe(`Page 1 of ${PAGES}`);
    const first = await drawnPage(shown, 1);
    expect(first.text).toBe(pageText(1));
    expect(first.inked).toBeGreaterThan(0.05);
    // Drawn at the device's pixel ratio: the canvas has as many pixels as the screen shows.
    const sharpness = await shown.viewer
      .locator('.page[data-page-number="1"] canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement) => ({
        ratio: canvas.width / canvas.getBoundingClientRect().width,
        devicePixelRatio: window.devicePixelRatio,
      }));
    // One decimal place allows a difference below 0.05, which leaves room for rounding the canvas
    // to whole pixels: at a ratio of 2, 2.04 passes and 2.1 does not.
    expect(sharpness.ratio).toBeCloseTo(sharpness.devicePixelRatio, 1);
    // No frame, embed or object of the file: the page is the app's own.
    expect(await page.locator('iframe, embed, object').count()).toBe(0);

    await page.keyboard.press('End');
    await untilPageIndicator(shown, `Page ${PAGES} of ${PAGES}`);
    expect((await drawnPage(shown, PAGES)).text).toBe(pageText(PAGES));
    await page.keyboard.press('PageUp');
    await untilPageIndicator(shown, `Page ${PAGES - 1} of ${PAGES}`);

    await page.keyboard.press('Home');
    await untilPageIndicator(shown, `Page 1 of ${PAGES}`);
    await page.keyboard.press('PageDown');
    await untilPageIndicator(shown, `Page 2 of ${PAGES}`);
    expect((await drawnPage(shown, 2)).text).toBe(pageText(2));

    // Page by page to the end: only the pages near the viewport keep a canvas.
    for (let next = 3; next <= PAGES; next += 1) {
      await page.keyboard.press('PageDown');
      await drawnPage(shown, next);
    }
    // Page 1 was drawn at the start, so finding no canvas there means that it was given up again.
    expect(await shown.viewer.locator('.page[data-page-number="1"] canvas').count()).toBe(0);
    expect(await shown.viewer.locator('.page canvas').count()).toBeLessThanOrEqual(12);
  });

  it('draws the pages a fling stops on, not the ones it passes', async () => {
    const page = await signedInPhone();
    const shown = await openFromFolder(page, 'Physics 2019');
    await drawnPage(shown, 1);
    const drawnPages = await noteDrawnPages(shown);

    // 40 turns of 240 px ask for 9600 px in well under a second of pauses, far too fast to read.
    await wheel(page, shown, 40, 240, 16);
    // "Page 15 of 24" gives 15. Without a match the result is NaN, which fails the comparison
    // below.
    const stoppedOn = Number(/Page (\d+)/.exec(await pageIndicator(shown))?.[1]);
    expect(stoppedOn).toBeGreaterThan(12);
    expect((await drawnPage(shown, stoppedOn)).text).toBe(pageText(stoppedOn));

    // The two pages just before the stop may be drawn as its neighbours. Stopping on 15 allows 13
    // and 14, while a canvas on 12 or earlier fails.
    const passed = [...(await drawnPages()).keys()].filter((drawn) => drawn < stoppedOn - 2);
    expect(passed).toEqual([]);
  });

  it('draws each page as it comes while the pages move at reading speed', async () => {
    const page = await signedInPhone();
    const shown = await openFromFolder(page, 'Physics 2019');
    await drawnPage(shown, 1);
    const drawnPages = await noteDrawnPages(shown);

    // 150 turns of 16 px are 2400 px over at least six seconds, about 400 px a second.
    const stopped = await wheel(page, shown, 150, 16, 40);
    const stoppedOn = Number(/Page (\d+)/.exec(await pageIndicator(shown))?.[1]);
    expect(stoppedOn).toBeGreaterThanOrEqual(4);

    const drawn = await drawnPages();
    // Starts at 4, because the pages next to the first may have been drawn before the noting
    // began. The check above makes sure that the loop runs at least once.
    for (let passed = 4; passed <= stoppedOn; passed += 1) {
      // A page that was never drawn counts as Infinity and so fails. Its number is part of the
      // compared object, so the failure names it.
      expect({ passed, drawnBeforeTheStop: (drawn.get(passed) ?? Infinity) < stopped }).toEqual({
        passed,
        drawnBeforeTheStop: true,
      });
    }
  });

  it('zooms in and out with its buttons and keys, drawing the page again at the new size', async () => {
    const page = await signedInPhone();
    const shown = await openFromFolder(page, 'Physics 2019');
    await drawnPage(shown, 1);
    // The canvas width counts drawn pixels, `pageWidth` below the size on screen. Stretching the
    // old drawing would change only the second, so zooming is checked on both.
    const canvasWidth = () =>
      shown.viewer
        .locator('.page[data-page-number="1"] canvas')
        .first()
        .evaluate((canvas: HTMLCanvasElement) => canvas.width);
    const fitted = await canvasWidth();
    const pageWidth = () =>
      shown.viewer
        .locator('.page[data-page-number="1"]')
        .evaluate((element) => element.getBoundingClientRect().width);
    const fittedWidth = await pageWidth();

    await shown.viewer.getByRole('button', { name: 'Zoom in' }).click();
    await eventually(canvasWidth, (width) => width > fitted * 1.2);
    expect(await pageWidth()).toBeGreaterThan(fittedWidth * 1.2);

    // Out to the floor: half the fitted width, and the button then does nothing more.
    const zoomOut = shown.viewer.getByRole('button', { name: 'Zoom out' });
    // Ends when the button is disabled. The limit of eight presses keeps a button that never
    // disables from looping forever; the check below then fails.
    for (let step = 0; step < 8 && (await zoomOut.isEnabled()); step += 1) await zoomOut.click();
    await eventually(pageWidth, (width) => width < fittedWidth * 0.55);
    expect(await pageWidth()).toBeGreaterThan(fittedWidth * 0.45);
    expect(await zoomOut.isDisabled()).toBe(true);

    await page.keyboard.press('+');
    await eventually(pageWidth, (width) => width > fittedWidth * 0.6);

    // ctrl+wheel zooms where the pointer is, up to four times the fitted width.
    const box = await shown.viewer.getByTestId('paperPages').boundingBox();
    // The wheel zooms around the pointer, so it is placed over the page first.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 3);
    await page.keyboard.down('Control');
    // Turning up, a negative distance, zooms in. The width must then settle between 3.9 and 4.1
    // times the fitted one, so turns past the limit must have no effect.
    for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, -200);
    // Released before the "-" below, which would otherwise be pressed as Ctrl and "-".
    await page.keyboard.up('Control');
    await eventually(pageWidth, (width) => width > fittedWidth * 3.9);
    expect(await pageWidth()).toBeLessThan(fittedWidth * 4.1);
    expect(await shown.viewer.getByRole('button', { name: 'Zoom in' }).isDisabled()).toBe(true);
    // Drawn again at that size, not stretched: what is on screen has a canvas pixel for
    // every device pixel (pdf.js draws the part in view on a canvas of its own when the
    // whole page would take too large a one).
    const sharpest = () =>
      shown.viewer
        .locator('.page[data-page-number="1"] canvas')
        .evaluateAll((canvases: HTMLCanvasElement[]) =>
          Math.max(
            ...canvases.map(
              (canvas) =>
                canvas.width / canvas.getBoundingClientRect().width / window.devicePixelRatio,
            ),
          ),
        );
    // The page may have two canvases, so the sharpest one counts. The limit is just under 1 to
    // allow for rounding to whole pixels.
    await eventually(sharpest, (ratio) => ratio > 0.98);

    await page.keyboard.press('-');
    await eventually(pageWidth, (width) => width < fittedWidth * 3.5);
  });

  it('zooms with two fingers pinched apart on a touch screen', async () => {
    const page = await signedInPhone({ hasTouch: true });
    const shown = await openFromFolder(page, 'Physics 2019');
    await drawnPage(shown, 1);
    const pageWidth = () =>
      shown.viewer
        .locator('.page[data-page-number="1"]')
        .evaluate((element) => element.getBoundingClientRect().width);
    const fittedWidth = await pageWidth();
    const box = (await shown.viewer.getByTestId('paperPages').boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    // Playwright's own touchscreen only taps with one finger, so the pinch is sent through the
    // DevTools protocol.
    const touch = await page.context().newCDPSession(page);
    // `apart` is each finger's distance from the middle, so 40 puts them 80 px from each other.
    // The ids stay the same so that every move continues the same two touches.
    const fingers = (apart: number) => [
      { x: middle.x - apart, y: middle.y, id: 1 },
      { x: middle.x + apart, y: middle.y, id: 2 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    // Twelve small moves widen the gap from 80 to 320 px, four times as far. The check asks only
    // for more than double, which leaves a margin.
    for (let apart = 50; apart <= 160; apart += 10) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(apart),
      });
    }
    // A touch end carries no points: both fingers are lifted.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await eventually(pageWidth, (width) => width > fittedWidth * 2);
  });

  it('opens again at the page it was left at, after going back and after a reload', async () => {
    const page = await signedInPhone();
    let shown = await openFromFolder(page, 'Physics 2019');
    await drawnPage(shown, 1);
    // Six presses from page 1 lead to page 7.
    for (let turn = 0; turn < 6; turn += 1) await page.keyboard.press('PageDown');
    await untilPageIndicator(shown, `Page 7 of ${PAGES}`);
    await closeViewer(shown);
    await untilIndexedPage(page, 7);

    const again = paperShown(page);
    await page.getByTestId('folderTile_0').click();
    shown = await again;
    await untilPageIndicator(shown, `Page 7 of ${PAGES}`);
    expect((await drawnPage(shown, 7)).text).toBe(pageText(7));

    await page.keyboard.press('PageDown');
    await untilPageIndicator(shown, `Page 8 of ${PAGES}`);
    // The reload drops whatever the page holds in memory, so page 8 must be in the stored index
    // first.
    await untilIndexedPage(page, 8);
    await page.reload();
    // The reload ends at the welcome screen, so the paper is reopened from the device's list and
    // not from a folder.
    await page.getByTestId('welcomePage').waitFor();
    await page.getByTestId('welcome_devicePapers').click();
    const fromList = paperShown(page);
    await page.getByTestId('devicePaper_17').click();
    shown = await fromList;
    await untilPageIndicator(shown, `Page 8 of ${PAGES}`);
    expect((await drawnPage(shown, 8)).text).toBe(pageText(8));
  });

  it('finds words across pages: Enter goes to the next match, highlighted, with "2 of 3"', async () => {
    const page = await signedInPhone();
    const shown = await openFromFolder(page, 'Physics 2019');
    await drawnPage(shown, 1);

    await shown.viewer.getByRole('button', { name: 'Find in paper' }).click();
    const field = shown.viewer.getByRole('textbox', { name: 'Find in paper' });
    await field.fill(FIND_WORD);
    await field.press('Enter');
    const count = shown.viewer.getByTestId('findBar_count');
    await count.getByText(`1 of ${FIND_PAGES.length}`, { exact: true }).waitFor();
    // The search begins on page 1, which lacks the word, so the first match also has to move the
    // view to page 2.
    await untilPageIndicator(shown, `Page ${FIND_PAGES[0]} of ${PAGES}`);

    await field.press('Enter');
    await count.getByText(`2 of ${FIND_PAGES.length}`, { exact: true }).waitFor();
    await untilPageIndicator(shown, `Page ${FIND_PAGES[1]} of ${PAGES}`);
    // In pdf.js's text layer every match is marked `highlight`, and only the current one is also
    // `selected`.
    const selected = shown.viewer.locator(
      `.page[data-page-number="${FIND_PAGES[1]}"] .textLayer .highlight.selected`,
    );
    await selected.waitFor();
    expect((await selected.innerText()).toLowerCase()).toBe(FIND_WORD);

    await shown.viewer.getByRole('button', { name: 'Previous match' }).click();
    await count.getByText(`1 of ${FIND_PAGES.length}`, { exact: true }).waitFor();

    await field.fill('entropy');
    await field.press('Enter');
    await count.getByText('No match', { exact: true }).waitFor();
  });
});

describe('a paper that cannot be drawn', () => {
  it('says so for a damaged file, and "Download again" brings a copy that is drawn', async () => {
    const page = await signedInPhone();
    const shown = await openFromFolder(page, 'Damaged');
    await shown.viewer.getByText('This paper could not be shown.', { exact: true }).waitFor();
    expect(await shown.viewer.getByRole('button', { name: 'Find in paper' }).count()).toBe(0);

    // From here the server sends a good file for the same id, so pages can appear only if the
    // button really fetches and does not reopen the stored copy.
    papers['18'] = pdfWithPages(['A mended copy']);
    try {
      await shown.viewer.getByRole('button', { name: 'Download again' }).click();
      expect((await drawnPage(shown, 1)).text).toBe('A mended copy');
      expect(await pageIndicator(shown)).toBe('Page 1 of 1');
    } finally {
      // Put back even after a failure, because the next test needs this paper to be damaged.
      papers['18'] = DAMAGED;
    }
  });

  it('"Remove from this device" removes a damaged copy, and it is no longer listed', async () => {
    const page = await signedInPhone();
    const shown = await openFromFolder(page, 'Damaged');
    await shown.viewer.getByRole('button', { name: 'Remove from this device' }).click();
    await shown.viewer.waitFor({ state: 'detached' });
    // Polled, since the file may disappear a moment after the viewer does.
    await eventually(
      () => listOpfs(page),
      (names) => !names.includes('paper18.pdf'),
    );
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('homePage').waitFor();
    // Home lists the stored papers, so this checks that the entry went along with the file.
    expect(await page.getByTestId('devicePaper_18').count()).toBe(0);
  });

  it('says in its own words that a paper is locked with a password', async () => {
    const page = await signedInPhone();
    const shown = await openFromFolder(page, 'Locked');
    await shown.viewer
      .getByText('This paper is locked with a password, so it cannot be shown here.', {
        exact: true,
      })
      .waitFor();
    // Without `exact` this also finds the words inside a longer text, so the general message must
    // not appear in any form.
    expect(await shown.viewer.getByText('This paper could not be shown.').count()).toBe(0);
    await shown.viewer.getByRole('button', { name: 'Remove from this device' }).waitFor();
  });
});
