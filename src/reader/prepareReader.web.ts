/**
 * pdf.js, fetched ahead of the first paper once the browser is idle after sign-in, so that
 * the service worker keeps it (scripts/webAppShell.ts) and every paper opens with no
 * network from then on. The first visit leaves it out: a student who pays for mobile data
 * pays for the reader only once signed in.
 */
import { keepPdfjsOffline } from './pdfjs.web';
import type { PrepareReader } from './prepareReader';

// However busy the page, the files are asked for within this time.
const IDLE_TIMEOUT_MS = 10_000;
const WITHOUT_IDLE_CALLBACK_MS = 3_000;

export const prepareReader = (() => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => void keepPdfjsOffline(), {
      timeout: IDLE_TIMEOUT_MS,
    });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => void keepPdfjsOffline(), WITHOUT_IDLE_CALLBACK_MS);
  return () => clearTimeout(timer);
}) satisfies PrepareReader;
