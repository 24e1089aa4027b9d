/**
 * Firefox in a private window, which has no private file system: a paper is shown all
 * the same, kept in IndexedDB for as long as the window lasts; where IndexedDB is refused
 * too, as in private windows before Firefox 115, it is shown from memory and the student
 * is told that it will not stay.
 */
import type { AppServer } from './support/appServer';
import type { Engine, EnginePage } from './support/enginePage';
import { type FirefoxOptions, firefoxEngine } from './support/firefox';
import { expectDrawn, openPaper, signIn, startRoadServer } from './support/studentRoad';

const NOT_KEPT =
  'This browser does not keep papers in a private window. This paper is shown, but it will not stay on this device.';

let server: AppServer;
let engine: Engine | undefined;
let page: EnginePage | undefined;

beforeAll(async () => {
  server = await startRoadServer();
});

afterEach(async () => {
  await page?.close();
  await engine?.close();
  page = undefined;
  engine = undefined;
});

afterAll(async () => {
  await server?.close();
});

async function signedInPrivately(options: FirefoxOptions = {}): Promise<EnginePage> {
  engine = await firefoxEngine({ privateWindow: true, ...options });
  page = await engine.newPage();
  await signIn(page);
  return page;
}

it('shows a paper with its words, and opens it again from the papers on this device after a reload', async () => {
  const page = await signedInPrivately();
  await openPaper(page);
  await expectDrawn(page, 1);

  await page.reload();
  await page.click({ testId: 'welcome_devicePapers' });
  await page.click({ testId: 'devicePaper_17' });
  await expectDrawn(page, 1);
});

it('shows a paper from memory where IndexedDB is refused too, and says that it will not stay', async () => {
  const page = await signedInPrivately({
    prefs: { 'dom.indexedDB.privateBrowsing.enabled': false },
  });
  await openPaper(page);
  await expectDrawn(page, 1);
  await page.waitFor({ text: NOT_KEPT });
});
