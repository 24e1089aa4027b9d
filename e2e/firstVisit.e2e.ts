/**
 * A first visit on mobile data: the welcome screen and the installed service worker stay
 * within the budget, pdf.js none of it; once signed in, the idle browser fetches pdf.js
 * and the worker keeps it.
 */
import type { BrowserContext } from 'playwright-core';

import { type AppServer, gzippedBuildFiles, startAppServer } from './support/appServer';
import { E2E_BUILD_DIR, E2E_ORIGIN } from './support/config';
import { FIRST_VISIT_BUDGET_BYTES, firstVisit, sentFiles } from './support/firstVisit';
import { eventually } from './support/paperViewer';
import { openPhoneProfile } from './support/phoneProfile';
import { asha, onePaperLibrary } from './support/scriptedApi';
import { fillSignIn, SIGN_IN_BUTTON } from './support/signIn';
import { pdfWithPages } from '../test/pdfFiles';

let server: AppServer | undefined;
let context: BrowserContext | undefined;

afterAll(async () => {
  await context?.close();
  await server?.close();
});

const READER_FILES = ['pdf.min.mjs', 'pdf.worker.min.mjs', 'pdf_viewer.css', 'pdf_viewer.mjs'];

const isPdfjs = (url: string) => url.startsWith('/pdfjs/');

it('stays within the budget before any paper, and keeps pdf.js once signed in', async () => {
  const files = sentFiles();
  server = await startAppServer(
    onePaperLibrary(pdfWithPages(['A page'])),
    gzippedBuildFiles(E2E_BUILD_DIR, files.sent),
  );
  const opened = await openPhoneProfile();
  context = opened.context;
  const { page } = opened;

  await firstVisit(page, E2E_ORIGIN);
  expect(files.urls.filter(isPdfjs)).toEqual([]);
  expect(files.bytes()).toBeLessThanOrEqual(FIRST_VISIT_BUDGET_BYTES);

  await fillSignIn(page, asha.mobile, 'demo1234');
  const fetched = page.waitForRequest((request) => request.url().endsWith('/pdf_viewer.mjs'), {
    timeout: 30_000,
  });
  await page.getByTestId(SIGN_IN_BUTTON).click();
  await page.getByTestId('homePage').waitFor();
  // Fetched while the browser is idle, no paper opened, and kept by the worker.
  // Written with `then`: the page runs this text as it is, with no helpers of the build.
  const keptPdfjs = () =>
    page.evaluate(() =>
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names.filter((name) => name.startsWith('pdfjs-')).map((name) => caches.open(name)),
          ),
        )
        .then((stores) => Promise.all(stores.map((store) => store.keys())))
        .then((lists) =>
          lists
            .flat()
            .map((request) => new URL(request.url).pathname)
            .sort(),
        ),
    );
  await fetched;
  const kept = await eventually(keptPdfjs, (paths) => paths.length === READER_FILES.length);
  expect(kept).toEqual(READER_FILES.map((file) => `/pdfjs/${file}`).sort());
  expect(files.urls.filter(isPdfjs).sort()).toEqual(kept);
});
