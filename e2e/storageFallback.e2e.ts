/**
 * Papers in browsers without the private file system (a private window, Safari before
 * 26, WebKit's sessions), shown here by taking it away from Chromium before the app
 * starts: they are kept in IndexedDB with everything the private file system gives,
 * and where IndexedDB is refused too they are still shown, from memory, with one notice.
 * Failures of the fallback say so too.
 */
import type { Page } from 'playwright-core';

import { pdfWithPages } from '../test/pdfFiles';
import { type AppServer, startAppServer } from './support/appServer';
import { indexedDbFiles } from './support/indexedDbFiles';
import { listOpfs } from './support/opfs';
import {
  closeViewer,
  drawnPage,
  eventually,
  paperShown,
  untilPageIndicator,
} from './support/paperViewer';
import { openPhoneProfile, type PhoneProfile } from './support/phoneProfile';
import { asha, onePaperLibrary } from './support/scriptedApi';
import { signIn } from './support/signIn';

const PAPER = pdfWithPages(['Physics 2019: the first page', 'Physics 2019: the second page']);
const NOT_KEPT =
  'This browser does not keep papers in a private window. This paper is shown, but it will not stay on this device.';

// Each runs in the page before the app does; plain functions, as Babel leaves them.
const refuseDirectory = (name: string) => {
  StorageManager.prototype.getDirectory = () =>
    Promise.reject(new DOMException('The operation failed', name));
};
const dropWritables = () => {
  delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
};
let server: AppServer | undefined;
let phone: PhoneProfile | undefined;

beforeEach(async () => {
  server = await startAppServer(onePaperLibrary(PAPER));
});

afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await server?.close();
  server = undefined;
});

/** A phone whose browser has had `takeAway` run in each page before the app. */
async function phoneWithout<A>(takeAway: (arg: A) => void, arg: A): Promise<Page> {
  phone = await openPhoneProfile();
  await phone.context.addInitScript(takeAway as (arg: unknown) => void, arg);
  return phone.page;
}

async function openPaperFromFolder(page: Page) {
  await page.getByTestId('home_subscriptions').click();
  const shown = paperShown(page);
  await page.getByText('Physics 2019', { exact: true }).click();
  return shown;
}

describe.each([
  ['refuses the private file system with UnknownError', refuseDirectory, 'UnknownError'],
  ['refuses the private file system with SecurityError', refuseDirectory, 'SecurityError'],
  ['has files without createWritable', dropWritables, ''],
])('a browser that %s', (_case, takeAway, arg) => {
  it('keeps the paper in IndexedDB: listed, opened offline at its page, and removed', async () => {
    const page = await phoneWithout(takeAway as (arg: string) => void, arg);
    await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
    const shown = await openPaperFromFolder(page);
    await drawnPage(shown, 1);
    await page.keyboard.press('End');
    await untilPageIndicator(shown, 'Page 2 of 2');
    await eventually(
      () => indexedDbFiles(page),
      ({ text }) => /"lastPage":2/.test(text ?? ''),
    );
    await closeViewer(shown);
    expect((await indexedDbFiles(page)).names).toEqual(['paper17.pdf', 'papers.json']);
    expect(await listOpfs(page).catch(() => [])).toEqual([]);

    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await server?.close();
    server = undefined;
    await page.reload();
    await page.getByTestId('welcome_devicePapers').click();
    const again = paperShown(page);
    await page.getByTestId('devicePaper_17').click();
    await untilPageIndicator(await again, 'Page 2 of 2');
    expect((await drawnPage(await again, 2)).text).toBe('Physics 2019: the second page');
    await closeViewer(await again);

    await page.getByTestId('devicePaper_17_remove').click();
    await page.getByTestId('devicePapers_remove').click();
    await page.getByTestId('devicePapers_empty').waitFor();
    expect((await indexedDbFiles(page)).names).toEqual(['papers.json']);
  });
});

it('shows a paper from memory where IndexedDB is refused too, and says so once', async () => {
  const page = await phoneWithout(
    // As in Firefox's private windows before 115, every open of IndexedDB fails too.
    (name: string) => {
      StorageManager.prototype.getDirectory = () =>
        Promise.reject(new DOMException('The operation failed', name));
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory) {
        const request = open.call(this, 'refused', Date.now());
        request.addEventListener('upgradeneeded', () => request.transaction?.abort());
        return request;
      };
    },
    'SecurityError',
  );
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  const shown = await openPaperFromFolder(page);
  expect((await drawnPage(shown, 1)).text).toBe('Physics 2019: the first page');
  await shown.viewer.getByText(NOT_KEPT, { exact: true }).waitFor();
  await closeViewer(shown);

  const second = paperShown(page);
  await page.getByTestId('folderTile_0').click();
  await drawnPage(await second, 1);
  expect(await page.getByText(NOT_KEPT).count()).toBe(0);
});

it.each([
  [
    'runs out of room',
    'QuotaExceededError',
    'Not enough space on this device for this paper (1 MB needed).',
  ],
  ['refuses it', 'UnknownError', 'Download failed.'],
])('says so where IndexedDB %s while the paper is written', async (_case, error, message) => {
  const page = await phoneWithout(
    // One argument, not destructured: Babel would destructure it with a helper of its own.
    (errors: string[]) => {
      StorageManager.prototype.getDirectory = () =>
        Promise.reject(new DOMException('The operation failed', errors[0]));
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        if (this.name === 'chunks') throw new DOMException('The write was refused', errors[1]);
        return put.apply(this, args);
      };
    },
    ['UnknownError', error],
  );
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  await page.getByTestId('home_subscriptions').click();
  await page.getByText('Physics 2019', { exact: true }).click();
  await page.getByText(message, { exact: true }).waitFor();
  expect(await page.getByTestId('paperViewer').count()).toBe(0);
});
