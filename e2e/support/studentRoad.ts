/**
 * A student's main road through the web app, the same in every engine: sign in, a folder,
 * a paper drawn with its own words, a word found, the paper opened again where it was
 * left, and opened once more after a reload with the server stopped. The server is
 * scripted; each test has a fresh page, with empty storage.
 */
import { pdfWithPages } from '../../test/pdfFiles';
import { type AppServer, startAppServer } from './appServer';
import { E2E_ORIGIN } from './config';
import type { Engine, EnginePage } from './enginePage';
import {
  asha,
  DOWNLOAD,
  FOLDERS,
  folderEntry,
  postedFields,
  routes,
  send,
  SIGN_IN,
} from './scriptedApi';
import { MOBILE_INPUT, PASSWORD_INPUT, SIGN_IN_BUTTON } from './signIn';

export const PAGES = 12;
const FIND_WORD = 'momentum';
const FIND_PAGES = [2, 5, 9];
export const pageText = (page: number) =>
  `Physics 2019 page ${page}${FIND_PAGES.includes(page) ? ` ${FIND_WORD}` : ''}`;
const PAPER = pdfWithPages(Array.from({ length: PAGES }, (_, index) => pageText(index + 1)));
const PAPER_ID = '17';
export const PAPER_NAME = 'Physics 2019';

const LIBRARY: Record<string, ReturnType<typeof folderEntry>[]> = {
  '0': [folderEntry('true', '10', 'Physics')],
  '10': [folderEntry('false', PAPER_ID, PAPER_NAME)],
};

export function startRoadServer(): Promise<AppServer> {
  return startAppServer(
    routes({
      [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
      [FOLDERS]: (request, response) => {
        const folder = postedFields(request).find(([name]) => name === 'folder')?.[1] ?? '';
        send(response, 200, JSON.stringify({ folders: LIBRARY[folder] ?? [] }));
      },
      [DOWNLOAD]: (_request, response) => send(response, 200, PAPER),
    }),
  );
}

const pageOf = (page: number) => `Page ${page} of ${PAGES}`;
const VIEWER = 'paperViewer';
const INDICATOR = { testId: 'paperReader_page', within: VIEWER };
const paperTile = { within: 'foldersPage', text: PAPER_NAME };

/**
 * Waits until page `pageNumber` of the shown paper is drawn: its text layer holds text
 * and its canvas ink (pixels that are not the page's white). Resolves with the text and
 * the share of inked pixels; fails after 30 s.
 */
function drawnPage(pageNumber: number): Promise<{ text: string; inked: number }> {
  const deadline = Date.now() + 30_000;
  return new Promise((resolve, reject) => {
    const measure = () => {
      const page = Array.from(
        document.querySelectorAll(
          `[data-testid="paperViewer"] .page[data-page-number="${pageNumber}"]`,
        ),
      ).find((element) => element.getBoundingClientRect().width > 0);
      const canvas = page?.querySelector('canvas');
      const context = canvas && canvas.width > 0 ? canvas.getContext('2d') : null;
      const textLayer = page?.querySelector('.textLayer') as HTMLElement | null | undefined;
      if (context && canvas && textLayer?.querySelector('span')) {
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        let ink = 0;
        for (let index = 0; index < data.length; index += 4) {
          if (data[index]! < 200 || data[index + 1]! < 200 || data[index + 2]! < 200) ink += 1;
        }
        if (ink > 0) {
          resolve({
            text: textLayer.innerText.replace(/\s+/g, ' ').trim(),
            inked: ink / (data.length / 4),
          });
          return;
        }
      }
      if (Date.now() > deadline) reject(new Error(`Page ${pageNumber} was not drawn in 30 s.`));
      else requestAnimationFrame(measure);
    };
    measure();
  });
}

/**
 * Loads the app from `origin` and signs in through the welcome and sign-in screens;
 * resolves on the home screen.
 */
export async function signIn(page: EnginePage, origin = E2E_ORIGIN): Promise<void> {
  await page.goto(`${origin}/`);
  await page.click({ testId: 'welcome_signInButton' });
  await page.type({ testId: MOBILE_INPUT }, asha.mobile);
  await page.type({ testId: PASSWORD_INPUT }, 'demo1234');
  await page.click({ testId: SIGN_IN_BUTTON });
  await page.waitFor({ testId: 'homePage' });
}

/** From the home screen: Subscriptions, the Physics folder, and the paper tapped. */
export async function openPaper(page: EnginePage): Promise<void> {
  await page.click({ testId: 'home_subscriptions' });
  await page.click({ within: 'foldersPage', text: 'Physics' });
  await page.click(paperTile);
  await page.waitFor({ testId: VIEWER });
}

/** The shown paper's page `pageNumber`, once drawn, says what it should and has ink. */
export async function expectDrawn(page: EnginePage, pageNumber: number): Promise<void> {
  await page.waitFor({ ...INDICATOR, text: pageOf(pageNumber) });
  const drawn = await page.evaluate(drawnPage, pageNumber);
  expect(drawn.text).toBe(pageText(pageNumber));
  expect(drawn.inked).toBeGreaterThan(0.02);
}

/** The road's tests, for a suite to call at its top with the engine it runs in. */
export function studentRoad(launch: () => Promise<Engine>): void {
  let engine: Engine;
  let server: AppServer | undefined;
  let page: EnginePage | undefined;

  beforeAll(async () => {
    [engine, server] = await Promise.all([launch(), startRoadServer()]);
  });

  afterEach(async () => {
    await page?.close();
    page = undefined;
    server ??= await startRoadServer();
  });

  afterAll(async () => {
    await engine?.close();
    await server?.close();
  });

  const signedIn = async () => {
    page = await engine.newPage();
    await signIn(page);
    return page;
  };

  it(`signs in, opens a folder, draws a paper with its words and "${pageOf(1)}", and finds a word`, async () => {
    const page = await signedIn();
    await openPaper(page);
    expect(await page.textOf(INDICATOR)).toBe(pageOf(1));
    await expectDrawn(page, 1);

    await page.click({
      css: '[role="button"][aria-label="Find in paper"], button[aria-label="Find in paper"]',
    });
    const field = { css: 'input[aria-label="Find in paper"]' };
    await page.type(field, FIND_WORD);
    await page.press('Enter', field);
    await page.waitFor({ testId: 'findBar_count', text: `1 of ${FIND_PAGES.length}` });
    await page.waitFor({ ...INDICATOR, text: pageOf(FIND_PAGES[0]!) });
    await page.press('Enter', field);
    await page.waitFor({ testId: 'findBar_count', text: `2 of ${FIND_PAGES.length}` });
    await page.waitFor({ ...INDICATOR, text: pageOf(FIND_PAGES[1]!) });
    const selected = await page.textOf({
      css: `.page[data-page-number="${FIND_PAGES[1]}"] .textLayer .highlight.selected`,
    });
    expect(selected.toLowerCase()).toBe(FIND_WORD);
  });

  it('opens a paper again at the page it was left at, and so after a reload with the server stopped', async () => {
    const page = await signedIn();
    await openPaper(page);
    await expectDrawn(page, 1);
    for (let turn = 0; turn < 6; turn += 1) await page.press('PageDown');
    await page.waitFor({ ...INDICATOR, text: pageOf(7) });
    await page.click({ within: VIEWER, css: '[aria-label="Back"]' });

    await page.click(paperTile);
    await expectDrawn(page, 7);
    // The app's files are in its service worker's cache once it is ready.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true), null);

    await server!.close();
    server = undefined;
    await page.reload();
    await page.click({ testId: 'welcome_devicePapers' });
    await page.click({ testId: `devicePaper_${PAPER_ID}` });
    await expectDrawn(page, 7);
  });
}
