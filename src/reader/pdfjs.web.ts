/**
 * pdf.js, loaded when the first paper is opened. The web build copies the library, its
 * viewer components, the worker and their data into /pdfjs/ (scripts/webAppShell.ts), and
 * the service worker keeps each file once it is asked for (see prepareReader.web.ts). They are loaded as the browser modules they are
 * shipped as, by script elements, rather than through the bundler: the start-up bundle
 * carries none of it, and nothing is evaluated from text, so the Content Security Policy
 * stays at `script-src 'self'` and `worker-src 'self'`.
 */
import type * as PdfjsLibrary from 'pdfjs-dist';
import type * as PdfjsViewer from 'pdfjs-dist/web/pdf_viewer.mjs';

import {
  BUILT_INS_FILE,
  FLOOR_BUILT_INS,
  GIVEN_BUILT_INS,
  GIVEN_WORKER_FILE,
  missingBuiltIns,
} from './pdfjsBuiltIns';

export type { PdfjsLibrary, PdfjsViewer };

/** The browser is older than pdf.js can run in, whatever it is given. */
export class BrowserTooOld extends Error {
  constructor() {
    super('This browser cannot run pdf.js');
    this.name = 'BrowserTooOld';
  }
}

export interface Pdfjs {
  library: typeof PdfjsLibrary;
  viewer: typeof PdfjsViewer;
  /**
   * One worker for every paper opened in the page: a paper opened again does not wait for
   * a new worker to load and start.
   */
  worker: InstanceType<typeof PdfjsLibrary.PDFWorker>;
}

export const PDFJS_BASE = '/pdfjs/';

/** What getDocument needs besides the file: the app's own copies of pdf.js's data. */
export const PDFJS_DATA = {
  cMapUrl: `${PDFJS_BASE}cmaps/`,
  cMapPacked: true,
  standardFontDataUrl: `${PDFJS_BASE}standard_fonts/`,
  // pdf.js would try `new Function` for some drawing; the policy refuses it anyway.
  isEvalSupported: false,
} as const;

// Each module sets its global (`pdfjsLib`, `pdfjsViewer`) when it has run; the viewer's
// module reads `pdfjsLib`, so the library runs first.
interface PdfjsGlobals {
  pdfjsLib?: typeof PdfjsLibrary;
  pdfjsViewer?: typeof PdfjsViewer;
}

function added<E extends HTMLElement>(element: E): Promise<void> {
  return new Promise((resolve, reject) => {
    element.addEventListener('load', () => resolve(), { once: true });
    element.addEventListener('error', () => reject(new Error('pdf.js did not load')), {
      once: true,
    });
    document.head.appendChild(element);
  });
}

function classicScript(file: string): Promise<void> {
  const script = document.createElement('script');
  script.src = PDFJS_BASE + file;
  return added(script);
}

/**
 * A module that arrives but cannot run, for syntax or a built-in newer than the browser,
 * is reported to the window rather than to its element: that tells a browser too old
 * for pdf.js from a fetch that failed.
 */
async function moduleScript(file: string): Promise<void> {
  const script = document.createElement('script');
  script.type = 'module';
  script.src = PDFJS_BASE + file;
  let ranAground = false;
  const onError = (event: ErrorEvent) => {
    if (event.filename === script.src) ranAground = true;
  };
  window.addEventListener('error', onError);
  try {
    await added(script);
  } catch (error) {
    throw ranAground ? new BrowserTooOld() : error;
  } finally {
    window.removeEventListener('error', onError);
  }
  if (ranAground) throw new BrowserTooOld();
}

const builtInsNeeded = () => missingBuiltIns(Object.keys(GIVEN_BUILT_INS));

/** The files of /pdfjs/ that the reader loads in this browser, before any paper's data. */
export const pdfjsFiles = (): string[] => [
  'pdf.min.mjs',
  'pdf_viewer.mjs',
  'pdf_viewer.css',
  'pdf.worker.min.mjs',
  ...(builtInsNeeded().length > 0 ? [BUILT_INS_FILE, GIVEN_WORKER_FILE] : []),
];

/**
 * Gives pdf.js the built-ins that this browser lacks, or finds it below the floor; says
 * whether its worker needs them too.
 */
async function giveBuiltIns(): Promise<boolean> {
  if (missingBuiltIns(FLOOR_BUILT_INS).length > 0) throw new BrowserTooOld();
  const needed = builtInsNeeded();
  if (needed.length === 0) return false;
  await classicScript(BUILT_INS_FILE);
  if (missingBuiltIns(needed).length > 0) throw new BrowserTooOld();
  return true;
}

function stylesheet(file: string): Promise<void> {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = PDFJS_BASE + file;
  return added(link);
}

async function load(): Promise<Pdfjs> {
  const globals = globalThis as PdfjsGlobals;
  // The same engine runs the worker: it lacks what the page lacks.
  const workerFile = (await giveBuiltIns()) ? GIVEN_WORKER_FILE : 'pdf.worker.min.mjs';
  await Promise.all([moduleScript('pdf.min.mjs'), stylesheet('pdf_viewer.css')]);
  await moduleScript('pdf_viewer.mjs');
  const { pdfjsLib: library, pdfjsViewer: viewer } = globals;
  if (!library || !viewer) throw new Error('pdf.js did not load');
  library.GlobalWorkerOptions.workerSrc = PDFJS_BASE + workerFile;
  void keepPdfjsOffline();
  return { library, viewer, worker: new library.PDFWorker() };
}

/** Resolves once a service worker answers this page's requests; never without one. */
function controlled(): Promise<void> {
  const workers = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  if (!workers) return new Promise(() => undefined);
  if (workers.controller) return Promise.resolve();
  return new Promise((resolve) =>
    workers.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

let kept: Promise<void> | null = null;

/**
 * Asks for pdf.js's files through the service worker, which keeps each on its first
 * request; once per page. On a first visit a paper may be opened before the worker is in
 * charge: its files are asked again once it is, mostly from the browser's own cache. A
 * failure (offline) is tried again on the next call.
 */
export function keepPdfjsOffline(): Promise<void> {
  kept ??= controlled()
    .then(async () => {
      for (const file of pdfjsFiles()) {
        const response = await fetch(PDFJS_BASE + file);
        if (!response.ok) throw new Error(`${file}: ${response.status}`);
        // Read to its end, so that the worker has the whole of it to keep.
        await response.blob();
      }
    })
    .catch(() => {
      kept = null;
    });
  return kept;
}

let loading: Promise<Pdfjs> | null = null;

/** pdf.js, loaded once per page; a failed load (offline before any visit) is tried again. */
export function loadPdfjs(): Promise<Pdfjs> {
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
