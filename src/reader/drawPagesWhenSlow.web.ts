import type { PdfjsViewer } from './pdfjs.web';
import { ScrollSpeed } from '@/ui/scrollSpeed';

type Viewer = InstanceType<typeof PdfjsViewer.PDFViewer>;

/**
 * Holds back pdf.js's drawing of new pages while they move too fast to be read. On a
 * cheap phone each page drawn during a fling costs frames, so the fling stutters; the
 * pages it passes stay blank until it slows down or comes to rest. A page being drawn is
 * finished.
 *
 * This is the one place the app replaces a part of pdf.js's viewer: its rendering
 * queue's `renderHighestPriority`, which pdf.js does not offer as an option. A pdf.js
 * that no longer has the queue fails loudly in development and tests, and is reported
 * once in a production build, where the paper is still shown with every page drawn.
 * Guarded by e2e/reader.e2e.ts, "draws the pages a fling stops on, not the ones it
 * passes" (and "draws each page as it comes while the pages move at reading speed").
 */
export function drawPagesWhenSlow(
  container: HTMLElement,
  viewer: Viewer,
  signal: AbortSignal,
): void {
  const queue = viewer.renderingQueue;
  if (!queue) {
    queueMissing();
    return;
  }
  const speed = new ScrollSpeed();
  container.addEventListener('scroll', () => speed.moved(container.scrollTop, performance.now()), {
    passive: true,
    signal,
  });
  // pdf.js asks its queue for the next page to draw after each scroll and each page drawn;
  // with no pages given (as pdf.js itself asks too), it finds the pages in view.
  const drawNext = queue.renderHighestPriority.bind(queue) as (visible?: object) => void;
  // One look again at a time, not a new timer for each of the fling's scroll events.
  let later: ReturnType<typeof setTimeout> | null = null;
  signal.addEventListener('abort', () => clearTimeout(later ?? undefined));
  const drawWhenSlow = (visible?: object) => {
    const now = performance.now();
    if (!speed.fast(now)) drawNext(visible);
    else
      later ??= setTimeout(() => {
        later = null;
        drawWhenSlow();
      }, speed.restsIn(now));
  };
  queue.renderHighestPriority = drawWhenSlow;
}

export const QUEUE_MISSING =
  "pdf.js's viewer has no renderingQueue: a fling draws every page it passes";
let reported = false;

function queueMissing(): void {
  if (__DEV__) throw new Error(QUEUE_MISSING);
  if (reported) return;
  reported = true;
  console.error(QUEUE_MISSING);
}
