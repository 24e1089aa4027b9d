/**
 * The web app with no server: after one visit it starts from its service worker's cache,
 * and the papers stored on the device open from the welcome screen.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { type AppServer, startAppServer } from './support/appServer';
import { launchChromium } from './support/browser';
import { fingerprint, readBlobUrl } from './support/opfs';
import { closeViewer, paperShown } from './support/paperViewer';
import { openPhone } from './support/phone';
import { asha, DOWNLOAD, FOLDERS, routes, send, SIGN_IN } from './support/scriptedApi';
import { signIn } from './support/signIn';

const PAPER = Buffer.concat([
  Buffer.from('%PDF-1.4\n'),
  Buffer.alloc(50_000, 7),
  Buffer.from('%%EOF\n'),
]);

const paperEntry = {
  id: '17',
  parent_id: '0',
  name: 'Physics 2019',
  icon_page: '',
  icon_list: '',
  isFolder: 'false',
};

let browser: Browser;
let server: AppServer | undefined;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

/** Every URL in the service worker's caches, as the page sees them. */
const cachedUrls = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name))))
      .then((stores) => Promise.all(stores.map((store) => store.keys())))
      .then((lists) => lists.flat().map((request) => request.url)),
  );

it('starts with the content server stopped, and opens a stored paper from the welcome screen', async () => {
  server = await startAppServer(
    routes({
      [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
      [FOLDERS]: (_request, response) =>
        send(response, 200, JSON.stringify({ folders: [paperEntry] })),
      [DOWNLOAD]: (_request, response) => send(response, 200, PAPER),
    }),
  );
  const opened = await openPhone(browser);
  context = opened.context;
  const { page } = opened;
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  await page.getByTestId('home_subscriptions').click();
  const shown = paperShown(page);
  await page.getByText('Physics 2019', { exact: true }).click();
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
  expect(fingerprint((await readBlobUrl(page, shownPaper.url)).bytes)).toEqual(fingerprint(PAPER));
  // Signed out, the viewer offers no "Logout".
  expect(await shownPaper.viewer.getByText('Logout').count()).toBe(0);

  const cached = await cachedUrls(page);
  expect(cached.some((url) => url.endsWith('/index.html') || url.includes('index.html'))).toBe(
    true,
  );
  // The icon font lives under assets/node_modules/ and is part of the shell too.
  expect(cached.some((url) => new URL(url).pathname.endsWith('.ttf'))).toBe(true);
  expect(cached.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
});
