/**
 * The reader, on both profiles:
 * - `reader.firstPage`: from the tap on a stored paper in the list of papers on this
 *   device until its first page is drawn, against a bare page of the same origin that
 *   reads the same file from its own storage (as the app does: the private file system
 *   where it can write, else IndexedDB) and draws its page 1 with pdfjs-dist directly,
 *   fitted to the width at the device's pixel ratio (the app's own copy of pdf.js, so
 *   both load the same modules). The bare page has a browser context
 *   of its own, where the app's service worker does not answer its address with the app;
 *   it registers that worker itself once loaded, so pdf.js's files come from its cache as
 *   they do for the app, and it keeps one pdf.js worker for every draw, as the app does.
 *   Goal: ratio ≤ 1.2.
 * - `reader.scroll300`: a 300-page paper scrolled from its first page to its last with
 *   the mouse wheel: the growth of the page's JS heap over the scroll (goal < 64 MB) and
 *   the share of frames dropped (goal ≤ 5 %). That flick is faster than anyone reads, and
 *   the reader holds back drawing the pages it passes.
 * - `reader.scroll300.withPages`: the same scroll with the "Pages" panel of thumbnails
 *   open beside it (a sheet over the lower half on the phone's screen), which follows the
 *   page shown, drawing the thumbnails it passes: heap growth (goal < 96 MB) and dropped
 *   frames (goal ≤ 5 %); the thumbnails still drawn at the end go in its details.
 * - `reader.pageThrough300.heapGrowth`: the heap's growth while PageDown turns the same
 *   paper to its end, every page drawn (goal < 64 MB).
 * - `reader.scrollRead.droppedFrames`: the frames dropped while the same paper's first
 *   pages move at reading speed, each page drawn as it comes (no goal).
 */
import { rmSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { pdfWithPages } from '../test/pdfFiles';
import type { FolderEntryRecord, FolderListing } from '@quillora/protocol';
import { newPhoneContext, sinceTap, watchFor, watchForSelector } from './support/browser';
import type { Builds } from './support/build';
import { type Figure, figure, median, medianFigure } from './support/figures';
import { droppedFrames } from './folders';
import { frameIntervalsDuring } from './support/frames';
import { HeapSampler } from './support/heap';
import { back, PAPER_VIEWER, shownFolder, signIn } from './support/journey';
import { applyProfile, LOOPBACK, PHONE, type Profile, profiled } from './support/profiles';
import { type ScriptedApp, startScriptedApp } from './support/scriptedApp';

export const RUNS: Record<Profile['name'], number> = { loopback: 9, phone: 5 };
export const SHORT = { id: '1', name: 'A question paper', pages: 12 };
const LONG = { id: '2', name: 'A paper of 300 pages', pages: 300 };
interface Pace {
  px: number;
  everyMs: number;
}
// The folders' scroll: a brisk flick, 4,800 pixels a second, over the whole paper.
const FLICK: Pace = { px: 240, everyMs: 50 };
// A student reading as the pages move: 400 pixels a second, over the first pages.
const READING: Pace = { px: 16, everyMs: 40 };
const READ_PAGES = 8;
const BARE_DIR = 'bench-reader';
export const bareAddress = (origin: string) => `${origin}/${BARE_DIR}/index.html`;
export const FIRST_PAGE_CANVAS = '.page[data-page-number="1"] canvas';

const pageText = (page: number) =>
  `Question ${page}. A particle moves along a straight line; find its speed after ${page} s.`;

function listing(): Buffer {
  const folders = [SHORT, LONG].map((paper): FolderEntryRecord => ({
    id: paper.id,
    parent_id: '0',
    name: paper.name,
    icon_page: '',
    icon_list: '',
    isFolder: 'false',
  }));
  return Buffer.from(JSON.stringify({ folders } satisfies FolderListing));
}

const paperFile = (paper: { pages: number }) =>
  pdfWithPages(Array.from({ length: paper.pages }, (_, index) => pageText(index + 1)));

/**
 * The bare page: it keeps the short paper where this engine lets a page keep a file (its
 * origin-private storage, else IndexedDB, chosen once at start as the app's store is),
 * then shows a button that draws page 1 of that stored copy with pdf.js alone.
 */
export function writeBarePage(appRoot: string): string {
  const folder = path.join(appRoot, BARE_DIR);
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'paper.pdf'), paperFile(SHORT));
  writeFileSync(
    path.join(folder, 'index.html'),
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<style>body{margin:0}#out{width:100vw}canvas{display:block;width:100%}</style>' +
      '<button id="draw" hidden style="width:100vw;height:48px">Draw</button><div id="out"></div>' +
      '<script type="module" src="./bare.mjs"></script>',
  );
  writeFileSync(
    path.join(folder, 'bare.mjs'),
    `import * as pdfjs from '/pdfjs/pdf.min.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = '/pdfjs/pdf.worker.min.mjs';
// As in the app: one worker for every draw, and pdf.js's files from the service worker.
const worker = new pdfjs.PDFWorker();
const NAME = 'paper${SHORT.id}.pdf';
const opfsFile = await Promise.resolve()
  .then(() => navigator.storage.getDirectory())
  .then((root) => root.getFileHandle(NAME, { create: true }))
  .then((handle) => (typeof handle.createWritable === 'function' ? handle : null), () => null);
const inDatabase = (mode, act) => new Promise((resolve, reject) => {
  const open = indexedDB.open('bench-reader', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('files');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const request = act(open.result.transaction('files', mode).objectStore('files'));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  };
});
const bytes = await (await fetch('./paper.pdf')).arrayBuffer();
if (opfsFile) {
  const writable = await opfsFile.createWritable();
  await writable.write(bytes);
  await writable.close();
} else {
  // As bytes: WebKit's IndexedDB takes no Blob in a session that keeps nothing on disk.
  await inDatabase('readwrite', (files) => files.put(bytes, NAME));
}
const storedBytes = () =>
  opfsFile
    ? opfsFile.getFile().then((file) => file.arrayBuffer())
    : inDatabase('readonly', (files) => files.get(NAME));
await navigator.serviceWorker.register('/sw.js');
await navigator.serviceWorker.ready;
if (!navigator.serviceWorker.controller) {
  await new Promise((controlled) =>
    navigator.serviceWorker.addEventListener('controllerchange', controlled, { once: true }));
}
const out = document.getElementById('out');
const draw = document.getElementById('draw');
draw.addEventListener('click', async () => {
  out.replaceChildren();
  const data = new Uint8Array(await storedBytes());
  const pdf = await pdfjs.getDocument({ data, worker, cMapUrl: '/pdfjs/cmaps/', cMapPacked: true,
    standardFontDataUrl: '/pdfjs/standard_fonts/', isEvalSupported: false }).promise;
  const page = await pdf.getPage(1);
  const fit = out.clientWidth / page.getViewport({ scale: 1 }).width;
  const viewport = page.getViewport({ scale: fit * devicePixelRatio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.dataset.testid = 'barePage';
  await page.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
  out.append(canvas);
  void pdf.destroy();
});
// Shown once the copy is kept and the service worker answers for the page.
draw.hidden = false;
`,
  );
  return folder;
}

/** Tap on the paper's row at home until its first page is drawn; then back home. */
async function appFirstPage(page: Page, paperId: string): Promise<number> {
  await page.bringToFront();
  const drawn = await watchForSelector(page, 'shown', FIRST_PAGE_CANVAS);
  await page.getByTestId(`devicePaper_${paperId}`).click();
  const ms = sinceTap(await drawn());
  await back(page, PAPER_VIEWER);
  return ms;
}

async function bareFirstPage(page: Page): Promise<number> {
  await page.bringToFront();
  const drawn = await watchFor(page, 'shown', 'barePage');
  await page.locator('#draw').click();
  return sinceTap(await drawn());
}

const pageShown = (page: Page, number: number) =>
  page
    .getByTestId('paperReader_page')
    .getByText(`Page ${number} of ${LONG.pages}`, { exact: true })
    .waitFor();

/** The long paper opened from the list of papers on this device, at its page 1. */
async function openAtFirstPage(page: Page): Promise<void> {
  await page.getByTestId(`devicePaper_${LONG.id}`).click();
  // A paper opens where it was left: each scroll starts from page 1 all the same.
  await page.getByTestId('paperReader_page').waitFor();
  await page.keyboard.press('Home');
  await page.locator(FIRST_PAGE_CANVAS).waitFor();
  await pageShown(page, 1);
}

/** Heap growth while PageDown turns the long paper from page 1 to its end, each page drawn. */
async function pageThrough(page: Page): Promise<number> {
  await openAtFirstPage(page);
  const heap = await HeapSampler.attach(page);
  const { growth } = await heap.during(async () => {
    for (let next = 2; next <= LONG.pages; next += 1) {
      await page.keyboard.press('PageDown');
      await page.locator(`.page[data-page-number="${next}"] canvas`).waitFor();
    }
  });
  await back(page, PAPER_VIEWER);
  return growth.usedBytes;
}

/**
 * Frame intervals and heap growth while the wheel scrolls the long paper from page 1 at
 * `pace`, to its end or over its first `pages`; with `marked`, each frame leaves a
 * performance mark for a trace; with `thumbnails`, the "Pages" panel is open.
 */
async function wheelThrough(
  page: Page,
  pace: Pace,
  { pages: through = LONG.pages, marked = false, thumbnails = false } = {},
): Promise<{ intervals: number[]; heapBytes: number; drawnThumbnails: number }> {
  await openAtFirstPage(page);
  if (thumbnails) {
    await page.getByRole('button', { name: 'Pages', exact: true }).click();
    await page.getByRole('button', { name: 'Page 1', exact: true }).locator('canvas').waitFor();
  }
  const pages = page.getByTestId('paperPages');
  const box = await pages.boundingBox();
  if (!box) throw new Error('The pages are not on screen.');
  // Above the panel's sheet on a phone's screen.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 4);
  const distance = await pages.evaluate(
    (element, share) => (element.scrollHeight - element.clientHeight) * share,
    through / LONG.pages,
  );
  const heap = await HeapSampler.attach(page);
  const { result: intervals, growth } = await heap.during(() =>
    frameIntervalsDuring(
      page,
      async () => {
        for (let wheeled = 0; wheeled < distance; wheeled += pace.px) {
          await page.mouse.wheel(0, pace.px);
          await page.waitForTimeout(pace.everyMs);
        }
      },
      { marked },
    ),
  );
  if (through === LONG.pages) await pageShown(page, LONG.pages);
  // The thumbnails holding a picture at the end: the panel lets go of those it has passed.
  const drawnThumbnails = await page
    .locator('[data-testid="pagesPanel"] canvas')
    .evaluateAll(
      (canvases) => canvases.filter((canvas) => (canvas as HTMLCanvasElement).width > 0).length,
    );
  await back(page, PAPER_VIEWER);
  return { intervals, heapBytes: growth.usedBytes, drawnThumbnails };
}

async function storePapers(page: Page, origin: string): Promise<void> {
  await signIn(page, origin);
  await page.getByTestId('home_subscriptions').click();
  for (const paper of [SHORT, LONG]) {
    await shownFolder(page).getByText(paper.name, { exact: true }).click();
    await page.locator(FIRST_PAGE_CANVAS).waitFor({ timeout: 120_000 });
    await back(page, PAPER_VIEWER);
  }
  await shownFolder(page).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId(`devicePaper_${LONG.id}`).waitFor();
}

const HEAP_GOAL_MB = 64;
// The panel's drawn thumbnails add to the pages' own.
const WITH_PAGES_HEAP_GOAL_MB = 96;

/** The JS heap's peak growth `bytes` against its goal; `during` says over what. */
function heapFigure(
  name: string,
  bytes: number,
  during: string,
  goal = HEAP_GOAL_MB,
  details?: Record<string, number>,
): Figure {
  return figure({
    name,
    value: bytes / (1 << 20),
    unit: 'MB',
    baseline: goal,
    about: `Peak growth of the JS heap in use ${during}; baseline: the goal, ${goal} MB. Goal: value < ${goal} MB.`,
    details,
  });
}

/** The long frames among `intervals`, as a share of all, against 5 %; `during` says when. */
function droppedFigure(name: string, intervals: number[], during: string): Figure {
  const dropped = droppedFrames(intervals);
  return figure({
    name,
    value: (100 * dropped) / intervals.length,
    unit: '%',
    baseline: 5,
    about: `Frames longer than 1.5× the median interval, as a share of all ${intervals.length}, ${during}`,
    details: { dropped, frames: intervals.length, medianIntervalMs: median(intervals) },
  });
}

async function measureOnProfile(
  browser: Browser,
  origin: string,
  profile: Profile,
): Promise<Figure[]> {
  const context = await newPhoneContext(browser);
  const bareContext = await newPhoneContext(browser);
  try {
    const app = await context.newPage();
    await applyProfile(app, profile);
    await storePapers(app, origin);
    const bare = await bareContext.newPage();
    await applyProfile(bare, profile);
    await bare.goto(bareAddress(origin));
    await bare.locator('#draw').waitFor();
    // One of each first, unrecorded: pdf.js is then loaded in both pages.
    await appFirstPage(app, SHORT.id);
    await bareFirstPage(bare);
    const firstPage = { value: [] as number[], baseline: [] as number[] };
    for (let run = 0; run < RUNS[profile.name]; run += 1) {
      firstPage.value.push(await appFirstPage(app, SHORT.id));
      firstPage.baseline.push(await bareFirstPage(bare));
    }

    const scroll = await wheelThrough(app, FLICK);
    const withPages = await wheelThrough(app, FLICK, { thumbnails: true });
    const reading = (await wheelThrough(app, READING, { pages: READ_PAGES })).intervals;
    const pagedHeapBytes = await pageThrough(app);
    const on = `on the ${profile.name} profile`;
    return [
      medianFigure({
        name: profiled('reader.firstPage', profile),
        unit: 'ms',
        runs: firstPage,
        about: `Tap on a stored ${SHORT.pages}-page paper in the list of papers on this device until its first page is drawn, ${on}; baseline: a bare page of the same origin drawing page 1 of the same stored file with pdfjs-dist directly. Goal: ratio ≤ 1.2.`,
      }),
      heapFigure(
        profiled('reader.scroll300.heapGrowth', profile),
        scroll.heapBytes,
        `while a ${LONG.pages}-page paper is wheeled from its first page to its last, ${on}`,
      ),
      droppedFigure(
        profiled('reader.scroll300.droppedFrames', profile),
        scroll.intervals,
        `during that scroll, ${on}; baseline: the goal, 5 %. Goal: value ≤ 5 %.`,
      ),
      heapFigure(
        profiled('reader.scroll300.withPages.heapGrowth', profile),
        withPages.heapBytes,
        `while the same paper is wheeled from its first page to its last with the "Pages" panel of thumbnails open, following the page shown, ${on}`,
        WITH_PAGES_HEAP_GOAL_MB,
        { drawnThumbnailsAtEnd: withPages.drawnThumbnails },
      ),
      droppedFigure(
        profiled('reader.scroll300.withPages.droppedFrames', profile),
        withPages.intervals,
        `during that scroll with the thumbnails open, ${on}; baseline: the goal, 5 %. Goal: value ≤ 5 %.`,
      ),
      heapFigure(
        profiled('reader.pageThrough300.heapGrowth', profile),
        pagedHeapBytes,
        `while PageDown turns the ${LONG.pages}-page paper from its first page to its last, each page drawn before the next key, ${on}`,
      ),
      droppedFigure(
        profiled('reader.scrollRead.droppedFrames', profile),
        reading,
        `while the wheel moves the same paper's first ${READ_PAGES} pages at reading speed (${(1000 * READING.px) / READING.everyMs} px/s), drawing each page as it comes, ${on}; baseline: 5 %, the flick's goal. No goal of its own.`,
      ),
    ];
  } finally {
    await bareContext.close();
    await context.close();
  }
}

export function serveReaderPapers(server: ScriptedApp): void {
  server.setListing(listing());
  server.setPapers(
    new Map([
      [SHORT.id, paperFile(SHORT)],
      [LONG.id, paperFile(LONG)],
    ]),
  );
}

/** The long paper's scroll, for bench/scrollTrace.ts. */
export const readerScroll = {
  async prepare(page: Page, server: ScriptedApp) {
    serveReaderPapers(server);
    await storePapers(page, server.origin);
  },
  scrolled: async (page: Page) => (await wheelThrough(page, FLICK, { marked: true })).intervals,
};

export async function measureReader(browser: Browser, builds: Builds): Promise<Figure[]> {
  const bareFolder = writeBarePage(builds.app);
  const server = await startScriptedApp(builds.app);
  try {
    serveReaderPapers(server);
    const figures: Figure[] = [];
    for (const profile of [LOOPBACK, PHONE]) {
      figures.push(...(await measureOnProfile(browser, server.origin, profile)));
    }
    return figures;
  } finally {
    await server.close();
    rmSync(bareFolder, { recursive: true, force: true });
  }
}
