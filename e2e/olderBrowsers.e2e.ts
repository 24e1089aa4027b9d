/**
 * The reader in browsers older than pdf.js 6 is written for, shown by taking the newest
 * built-ins away from Chromium before any code runs, in the page and in pdf.js's worker:
 * above the app's floor the reader gives them back and draws the paper; below it, it
 * says the browser is too old and keeps the paper.
 */
import type { ServerResponse } from 'node:http';

import type { Page } from 'playwright-core';

import { pdfWithPages } from '../test/pdfFiles';
import { type ApiRequest, type AppServer, startAppServer } from './support/appServer';
import { listOpfs } from './support/opfs';
import { drawnPage, pageIndicator, paperShown } from './support/paperViewer';
import { openPhoneProfile, type PhoneProfile } from './support/phoneProfile';
import { asha, onePaperLibrary, send } from './support/scriptedApi';
import { signIn } from './support/signIn';

const PAPER = pdfWithPages(['Physics 2019: the first page', 'Physics 2019: the second page']);
const TOO_OLD =
  'This browser is too old to show papers. Update it, or open the app in a current browser.';

// What browsers gained from 2023 on and pdf.js 6 calls: absent from Chrome 100 to 118,
// Safari 16.4 to 17.3 and Firefox 115. The prototype's methods go before their global.
const NEWEST_BUILT_INS = [
  'Promise.withResolvers',
  'Promise.try',
  'URL.parse',
  'Map.prototype.getOrInsert',
  'Map.prototype.getOrInsertComputed',
  'WeakMap.prototype.getOrInsertComputed',
  'Math.sumPrecise',
  'Uint8Array.fromBase64',
  'Uint8Array.prototype.toBase64',
  'Uint8Array.prototype.toHex',
  'ArrayBuffer.prototype.transferToFixedLength',
  'Set.prototype.intersection',
  'Array.prototype.toReversed',
  'Array.prototype.toSpliced',
  'RegExp.escape',
  'AbortSignal.any',
  'Iterator.prototype.map',
  'Iterator.prototype.filter',
  'Iterator.prototype.flatMap',
  'Iterator.prototype.some',
  'Iterator.prototype.every',
  'Iterator.prototype.find',
  'Iterator.prototype.forEach',
  'Iterator.prototype.take',
  'Iterator.prototype.drop',
  'Iterator.prototype.toArray',
  'Iterator',
];

// The source of a script that deletes `paths` from its global scope, page or worker.
// Each owner is looked up afresh, so that a prototype's method goes before its global.
const deletion = (paths: string[]) =>
  paths
    .map((path) => {
      const names = path.split('.');
      const owner = ['globalThis', ...names.slice(0, -1)].join('.');
      return `try { delete ${owner}[${JSON.stringify(names.at(-1))}]; } catch {}`;
    })
    .join('\n');

// The source of a script that logs which of `paths` its global scope lacks.
const report = (paths: string[]) =>
  `const missing = ${JSON.stringify(paths)}.filter((path) => path.split('.').reduce((at, name) => at?.[name], globalThis) === undefined);\n` +
  `console.log('${WORKER_REPORT}' + missing.join(', '));`;

const WORKER_REPORT = 'Missing in the worker: ';
const SHIM = '/api/without-built-ins.mjs';

/**
 * The server's answer for each worker that the page starts: a module that deletes the
 * built-ins, then imports the worker's own script, so that it runs without them, then
 * logs which of them are still missing once that script has run.
 */
function workerShim(paths: string[]) {
  return (request: ApiRequest, response: ServerResponse): boolean => {
    const url = new URL(request.url, 'http://localhost');
    if (url.pathname === `${SHIM}/delete.mjs`) {
      response.setHeader('content-type', 'text/javascript');
      send(response, 200, deletion(paths));
      return true;
    }
    if (url.pathname === `${SHIM}/report.mjs`) {
      response.setHeader('content-type', 'text/javascript');
      send(response, 200, report(paths));
      return true;
    }
    if (url.pathname !== SHIM) return false;
    response.setHeader('content-type', 'text/javascript');
    const worker = JSON.stringify(url.searchParams.get('worker') ?? '');
    // Modules run in the order imported, each once the ones before it have.
    send(
      response,
      200,
      `import '${SHIM}/delete.mjs';\nimport ${worker};\nimport '${SHIM}/report.mjs';\n`,
    );
    return true;
  };
}

let server: AppServer | undefined;
let phone: PhoneProfile | undefined;
let shimmed = 0;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await server?.close();
  server = undefined;
});

// Runs in the page as its source text: plain calls alone, which Babel leaves as they are.
function shimWorkers(shimPath: string): void {
  const NativeWorker = Worker;
  const shimmedWorker = function (url: string | URL, options?: WorkerOptions) {
    const worker = new URL(String(url), location.href).pathname;
    return new NativeWorker(`${shimPath}?worker=${encodeURIComponent(worker)}`, options);
  };
  shimmedWorker.prototype = NativeWorker.prototype;
  window.Worker = shimmedWorker as unknown as typeof Worker;
}

/** A phone whose browser lacks `paths` in the page and in every worker it starts. */
async function phoneWithout(paths: string[]): Promise<Page> {
  const shim = workerShim(paths);
  const library = onePaperLibrary(PAPER);
  shimmed = 0;
  server = await startAppServer((request, response) => {
    if (shim(request, response)) shimmed += 1;
    else library(request, response);
  });
  phone = await openPhoneProfile();
  // The same deletion as the worker's, then every worker started through the shim.
  await phone.context.addInitScript({
    content: `${deletion(paths)}\n(${shimWorkers.toString()})(${JSON.stringify(SHIM)});`,
  });
  return phone.page;
}

async function openPaper(page: Page) {
  await page.getByTestId('home_subscriptions').click();
  const shown = paperShown(page);
  await page.getByTestId('folderTile_0').click();
  return shown;
}

it('draws a paper with its words where the newest built-ins are missing, page and worker', async () => {
  const page = await phoneWithout(NEWEST_BUILT_INS);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  const workerReports: string[] = [];
  page.on('worker', (worker) =>
    worker.on('console', (message) => {
      if (message.text().startsWith(WORKER_REPORT)) workerReports.push(message.text());
    }),
  );
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  // The app itself runs without them.
  const left = await page.evaluate(
    (paths) =>
      paths.filter(
        (path) =>
          path
            .split('.')
            .reduce<unknown>(
              (at, name) => (at as Record<string, unknown> | undefined)?.[name],
              globalThis,
            ) !== undefined,
      ),
    NEWEST_BUILT_INS,
  );
  expect(left).toEqual([]);

  const shown = await openPaper(page);
  expect((await drawnPage(shown, 1)).text).toBe('Physics 2019: the first page');
  expect(await pageIndicator(shown)).toBe('Page 1 of 2');
  // pdf.js's own worker was given them too, rather than a stand-in on the page.
  expect(shimmed).toBeGreaterThanOrEqual(3);
  expect(workerReports).toEqual([WORKER_REPORT]);
  expect(warnings.filter((text) => /fake worker/i.test(text))).toEqual([]);
});

// As Safari before 16.4 reads pdf.js's static blocks: a module that arrives and cannot run.
async function pdfjsUnreadableTo(page: Page): Promise<void> {
  // The service worker would answer from its cache, past the page's routes.
  await page.context().addInitScript(() => {
    navigator.serviceWorker.register = () => new Promise(() => {});
  });
  await page.route('**/pdfjs/pdf.min.mjs', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'class A { static { x = ; } }' }),
  );
}

it.each<[string, string[], boolean]>([
  ['lacks a built-in that every supported browser has', ['structuredClone'], false],
  ['cannot read the syntax pdf.js is written in', [], true],
])(
  'says a browser that %s is too old, offers no new copy and keeps the paper',
  async (_case, paths, unreadable) => {
    const page = await phoneWithout(paths);
    if (unreadable) await pdfjsUnreadableTo(page);
    await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
    const shown = await openPaper(page);
    await shown.viewer.getByText(TOO_OLD, { exact: true }).waitFor();
    expect(await shown.viewer.getByTestId('paperUnreadable_downloadAgain').count()).toBe(0);
    expect(await listOpfs(page)).toContain('paper17.pdf');
  },
);
