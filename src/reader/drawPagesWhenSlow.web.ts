import type { PdfjsViewer } from './pdfjs.web';
import { ScrollSpeed } from '@/ui/scrollSpeed';

type Viewer = InstanceType<typeof PdfjsViewer.PDFViewer>;

/**
 * Holds back pdf.js's drawing of new pages while they move too fast to be read. On a
 * cheap phone each page drawn during a fling costs frames, so the fling stutters; the
 * pages it passes stay blank until it slows down or comes to rest. A page being drawn is
 * finished.
 */
export function drawPagesWhenSlow(
  container: HTMLElement,
  viewer: Viewer,
  signal: AbortSignal,
): void {
  const queue = viewer.renderingQueue;
  if (!queue) return;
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
