/**
 * pdf.js, loaded when the first paper is opened. The web build copies the library, its
 * viewer components, the worker and their data into /pdfjs/ (scripts/webAppShell.ts), and
 * the service worker precaches them. They are loaded as the browser modules they are
 * shipped as, by script elements, rather than through the bundler: the start-up bundle
 * carries none of it, and nothing is evaluated from text, so the Content Security Policy
 * stays at `script-src 'self'` and `worker-src 'self'`.
 */
import type * as PdfjsLibrary from 'pdfjs-dist';
import type * as PdfjsViewer from 'pdfjs-dist/web/pdf_viewer.mjs';

export type { PdfjsLibrary, PdfjsViewer };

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

function moduleScript(file: string): Promise<void> {
  const script = document.createElement('script');
  script.type = 'module';
  script.src = PDFJS_BASE + file;
  return added(script);
}

function stylesheet(file: string): Promise<void> {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = PDFJS_BASE + file;
  return added(link);
}

async function load(): Promise<Pdfjs> {
  const globals = globalThis as PdfjsGlobals;
  await Promise.all([moduleScript('pdf.min.mjs'), stylesheet('pdf_viewer.css')]);
  await moduleScript('pdf_viewer.mjs');
  const { pdfjsLib: library, pdfjsViewer: viewer } = globals;
  if (!library || !viewer) throw new Error('pdf.js did not load');
  library.GlobalWorkerOptions.workerSrc = `${PDFJS_BASE}pdf.worker.min.mjs`;
  return { library, viewer, worker: new library.PDFWorker() };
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
