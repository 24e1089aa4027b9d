/**
 * The web app with no server: after one visit it starts from its service worker's cache,
 * and the papers stored on the device open from the welcome screen, drawn by the reader
 * from its cached copy of pdf.js, in a browser with no PDF viewer of its own.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { pdfWithPages } from '../test/pdfFiles';
import { type AppServer, startAppServer } from './support/appServer';
import { readOpfsFile } from './support/opfs';
import {
  closeViewer,
  drawnPage,
  eventually,
  paperShown,
  untilPageIndicator,
} from './support/paperViewer';
import { openPhoneProfile } from './support/phoneProfile';
import { asha, onePaperLibrary } from './support/scriptedApi';
import { signIn } from './support/signIn';

const PAPER = pdfWithPages(['Physics 2019: the first page', 'Physics 2019: the second page']);

let server: AppServer | undefined;
let context: BrowserContext | undefined;

afterAll(async () => {
  await context?.close();
  await server?.close();
});

/** Resolves once the stored file `name` matches `pattern`. */
async function untilOpfsText(page: Page, name: string, pattern: RegExp): Promise<void> {
  // Read while the app replaces it, the file cannot be read for a moment.
  const text = async () => (await readOpfsFile(page, name).catch(() => null))?.toString() ?? '';
  await eventually(text, (found) => pattern.test(found));
}

/** Every URL in the service worker's caches, as the page sees them. */
const cachedUrls = (page: Page) =>
  page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name))))
      .then((stores) => Promise.all(stores.map((store) => store.keys())))
      .then((lists) => lists.flat().map((request) => request.url)),
  );

it('starts with the content server stopped, and opens a stored paper from the welcome screen', async () => {
  server = await startAppServer(onePaperLibrary(PAPER));
  const opened = await openPhoneProfile();
  context = opened.context;
  const { page } = opened;
  const askedOfPdfjs = new Set<string>();
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/pdfjs/')) askedOfPdfjs.add(pathname);
  });
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  await page.getByTestId('home_subscriptions').click();
  const shown = paperShown(page);
  await page.getByText('Physics 2019', { exact: true }).click();
  await drawnPage(await shown, 1);
  // Left at its second page, which the index keeps.
  await page.keyboard.press('End');
  await untilPageIndicator(await shown, 'Page 2 of 2');
  await untilOpfsText(page, 'papers.json', /"lastPage":2/);
  await closeViewer(await shown);
  // The worker has cached the app shell once it is ready.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await server.close();
  server = undefined;
  await page.reload();

  await page.getByTestId('welcomePage').waitFor();
  await page.getByTestId('welcome_devicePapers').click();
  const fromList = paperShown(page);
  await page.getByTestId('devicePaper_17').click();
  const shownPaper = await fromList;
  expect(await page.evaluate(() => navigator.pdfViewerEnabled)).toBe(false);
  // Opened where it was left, drawn from the cached pdf.js.
  await untilPageIndicator(shownPaper, 'Page 2 of 2');
  const second = await drawnPage(shownPaper, 2);
  expect(second.text).toBe('Physics 2019: the second page');
  expect(second.inked).toBeGreaterThan(0.05);
  // Signed out, the viewer offers no "Logout".
  expect(await shownPaper.viewer.getByText('Logout').count()).toBe(0);

  const cached = await cachedUrls(page);
  expect(cached.some((url) => url.endsWith('/index.html') || url.includes('index.html'))).toBe(
    true,
  );
  // The icon font lives under assets/node_modules/ and is part of the shell too.
  expect(cached.some((url) => new URL(url).pathname.endsWith('.ttf'))).toBe(true);
  expect(cached.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
  // pdf.js, its worker and its data came from there too.
  for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs', 'pdf_viewer.mjs', 'pdf_viewer.css']) {
    expect(cached.some((url) => new URL(url).pathname === `/pdfjs/${file}`)).toBe(true);
  }
  // And each character map and font that pdf.js asked for, kept as it was asked.
  const cachedPaths = new Set(cached.map((url) => new URL(url).pathname));
  expect([...askedOfPdfjs].filter((asked) => !cachedPaths.has(asked))).toEqual([]);
});
