import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text } from 'react-native-paper';

import type { PaperFileService } from '@/platform/paperFile';
import { colors, radii, sizes, spacing } from '@/theme/theme';
import { Spinner } from '@/ui/Spinner';

import { drawPagesWhenSlow } from './drawPagesWhenSlow.web';
import { FindBar, type FindRequest, type FindResult } from './FindBar';
import { loadPdfjs, PDFJS_DATA, type PdfjsViewer } from './pdfjs.web';
import { paperTexts } from '@/papers/texts';
import { unreadableReason, type UnreadableReason } from './unreadablePaper';
import { canZoom, clampZoom, zoomStep } from './zoom';

export interface PaperReaderProps {
  path: string;
  name: string;
  files: PaperFileService;
  /** The page to open at, from 1; a page past the end opens the last. */
  startPage: () => Promise<number>;
  onPageShown(page: number): void;
  onUnreadable(reason: UnreadableReason): void;
  finding: boolean;
  onFindClosed(): void;
}

type Viewer = InstanceType<typeof PdfjsViewer.PDFViewer>;
type EventBus = InstanceType<typeof PdfjsViewer.EventBus>;

interface Reading {
  viewer: Viewer;
  eventBus: EventBus;
  /** pdf.js's scale at which the page fills the width: zoom 1. */
  fitScale: number;
}

// pdf.js's text layer mode that draws the text over each page.
const TEXT_LAYER = 1;
// While a pinch or a ctrl+wheel goes on, pages are stretched; drawn again this long after.
const REDRAW_DELAY_MS = 400;

const isTyping = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

/**
 * The pages of a stored paper, drawn by pdf.js's own viewer components: PDFViewer draws
 * the pages near the viewport, each on a canvas at the device's pixel ratio with its text
 * layer over it, and lets the others go; PDFFindController finds across pages.
 */
export function PaperReader({
  path,
  name,
  files,
  startPage,
  onPageShown,
  onUnreadable,
  finding,
  onFindClosed,
}: PaperReaderProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const reading = useRef<Reading | null>(null);
  // The reading once its pages are laid out.
  const [opened, setOpened] = useState<Reading | null>(null);
  const [zoom, setZoom] = useState(1);
  const [found, setFound] = useState<FindResult | null>(null);
  // The latest callbacks, for pdf.js's events, which outlive a render.
  const shown = useRef({ onPageShown, onUnreadable, startPage });
  useEffect(() => {
    shown.current = { onPageShown, onUnreadable, startPage };
  });

  useEffect(() => {
    const container = containerRef.current;
    const pagesElement = pagesRef.current;
    if (!container || !pagesElement) return;
    const stop = new AbortController();
    let document: { destroy(): Promise<void> } | null = null;

    const open = async () => {
      const [{ library, viewer: components, worker }, data, start] = await Promise.all([
        loadPdfjs(),
        files.bytes(path),
        shown.current.startPage().catch(() => 1),
      ]);
      if (stop.signal.aborted) return;
      const task = library.getDocument({ data, worker, ...PDFJS_DATA });
      document = task;
      const pdf = await task.promise;
      if (stop.signal.aborted) return;

      const eventBus = new components.EventBus();
      const linkService = new components.PDFLinkService({ eventBus });
      const findController = new components.PDFFindController({ eventBus, linkService });
      const viewer = new components.PDFViewer({
        container,
        viewer: pagesElement,
        eventBus,
        linkService,
        findController,
        textLayerMode: TEXT_LAYER,
        // A phone's screen is narrow: the page takes its whole width, with no frame.
        removePageBorders: true,
        annotationMode: library.AnnotationMode.ENABLE,
        // Ends its observers and listeners with the reader (missing from pdf.js's types).
        ...{ abortSignal: stop.signal },
      });
      linkService.setViewer(viewer);
      drawPagesWhenSlow(container, viewer, stop.signal);
      const current: Reading = { viewer, eventBus, fitScale: 1 };

      eventBus.on('pagesinit', () => {
        viewer.currentScaleValue = 'page-width';
        current.fitScale = viewer.currentScale;
        viewer.currentPageNumber = Math.min(Math.max(1, start), pdf.numPages);
        reading.current = current;
        setOpened(current);
      });
      eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) =>
        shown.current.onPageShown(pageNumber),
      );
      eventBus.on('scalechanging', ({ scale }: { scale: number }) => {
        setZoom(scale / current.fitScale);
      });
      eventBus.on('updatefindmatchescount', ({ matchesCount }: FindCounts) =>
        setFound((before) => (before === null ? null : { ...before, ...counted(matchesCount) })),
      );
      eventBus.on('updatefindcontrolstate', ({ state, matchesCount }: FindControlState) =>
        setFound(findResult(components.FindState, state, matchesCount)),
      );
      eventBus.on(
        'pagerendered',
        ({ pageNumber, error }: { pageNumber: number; error?: unknown }) => {
          // A page that cannot be drawn means the file is damaged past its first pages.
          if (error && pageNumber === viewer.currentPageNumber) {
            shown.current.onUnreadable('damaged');
          }
        },
      );
      viewer.setDocument(pdf);
      linkService.setDocument(pdf);
    };

    open().catch((error: unknown) => {
      if (!stop.signal.aborted) shown.current.onUnreadable(unreadableReason(error));
    });
    return () => {
      stop.abort();
      reading.current?.viewer.setDocument(null as never);
      reading.current = null;
      void document?.destroy();
    };
  }, [files, path]);

  // Page width again when the screen turns or the window is resized, at the same zoom.
  // Only a new width counts: a horizontal scroll bar that comes with a zoom changes the
  // height alone.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let width = container.clientWidth;
    const observer = new ResizeObserver(() => {
      const current = reading.current;
      if (!current || container.clientWidth === width) return;
      width = container.clientWidth;
      const { viewer } = current;
      const zoomNow = viewer.currentScale / current.fitScale;
      viewer.currentScaleValue = 'page-width';
      current.fitScale = viewer.currentScale;
      if (Math.abs(zoomNow - 1) > 0.01) viewer.currentScale = current.fitScale * zoomNow;
    });
    observer.observe(container);
    return () => observer.disconnect();
  }, []);

  /** Zooms to `target` (1: the page's width), around `origin` in the window when given. */
  const zoomTo = useCallback((target: number, origin?: [number, number]) => {
    const current = reading.current;
    if (!current) return;
    const { viewer, fitScale } = current;
    const scaleFactor = (clampZoom(target) * fitScale) / viewer.currentScale;
    if (Math.abs(scaleFactor - 1) < 0.001) return;
    if (origin) viewer.updateScale({ scaleFactor, origin, drawingDelay: REDRAW_DELAY_MS });
    else viewer.currentScale = clampZoom(target) * fitScale;
  }, []);

  const zoomBy = useCallback(
    (direction: 1 | -1) => {
      const current = reading.current;
      if (current) zoomTo(zoomStep(current.viewer.currentScale / current.fitScale, direction));
    },
    [zoomTo],
  );

  // ctrl+wheel (and a trackpad's pinch, which browsers send as one) zooms the pages.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const onWheel = (event: WheelEvent) => {
      const current = reading.current;
      if (!current || !(event.ctrlKey || event.metaKey)) return;
      event.preventDefault();
      const zoomNow = current.viewer.currentScale / current.fitScale;
      zoomTo(zoomNow * Math.exp(-event.deltaY / 100), [event.clientX, event.clientY]);
    };
    container.addEventListener('wheel', onWheel, { passive: false });
    return () => container.removeEventListener('wheel', onWheel);
  }, [zoomTo]);

  // Two fingers pinch the pages, through pdf.js's own touch handling.
  useEffect(() => {
    const container = containerRef.current;
    if (!container || !opened) return;
    const stop = new AbortController();
    void loadPdfjs().then(({ library }) => {
      if (stop.signal.aborted) return;
      new library.TouchManager({
        container,
        signal: stop.signal,
        onPinching: (origin: [number, number], before: number, after: number) => {
          const current = reading.current;
          if (!current || before <= 0) return;
          zoomTo((current.viewer.currentScale / current.fitScale) * (after / before), origin);
        },
      });
    });
    return () => stop.abort();
  }, [opened, zoomTo]);

  // PageUp, PageDown, Home, End and + / − while the paper is on screen.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const current = reading.current;
      if (!current || event.ctrlKey || event.metaKey || event.altKey || isTyping(event.target)) {
        return;
      }
      const { viewer } = current;
      const actions: Record<string, () => void> = {
        PageDown: () => viewer.nextPage(),
        PageUp: () => viewer.previousPage(),
        Home: () => (viewer.currentPageNumber = 1),
        End: () => (viewer.currentPageNumber = viewer.pagesCount),
        '+': () => zoomBy(1),
        '=': () => zoomBy(1),
        '-': () => zoomBy(-1),
        '−': () => zoomBy(-1),
      };
      const action = actions[event.key];
      if (!action) return;
      event.preventDefault();
      action();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [zoomBy]);

  const find = useCallback((request: FindRequest) => {
    reading.current?.eventBus.dispatch('find', {
      source: null,
      type: request.again ? 'again' : '',
      query: request.query,
      caseSensitive: false,
      entireWord: false,
      highlightAll: true,
      findPrevious: request.previous,
      matchDiacritics: false,
    });
    if (!request.again) setFound({ pending: true, current: 0, total: 0 });
  }, []);

  const closeFind = useCallback(() => {
    reading.current?.eventBus.dispatch('findbarclose', { source: null });
    setFound(null);
    onFindClosed();
  }, [onFindClosed]);

  return (
    <View style={styles.reader} testID="paperReader">
      {finding && opened && <FindBar found={found} onFind={find} onClose={closeFind} />}
      <View style={styles.pages}>
        <div
          ref={containerRef}
          className="paperPages"
          data-testid="paperPages"
          tabIndex={0}
          role="document"
          aria-label={paperTexts.pagesLabel(name)}
          style={containerStyle}
        >
          <div ref={pagesRef} className="pdfViewer" />
        </div>
        {!opened && <Spinner size="large" style={StyleSheet.absoluteFill} />}
      </View>
      {opened && (
        <Surface style={styles.controls} elevation={2}>
          <IconButton
            icon="magnify-minus-outline"
            accessibilityLabel={paperTexts.zoomOut}
            disabled={!canZoom(zoom, -1)}
            onPress={() => zoomBy(-1)}
          />
          <PageOf reading={opened} />
          <IconButton
            icon="magnify-plus-outline"
            accessibilityLabel={paperTexts.zoomIn}
            disabled={!canZoom(zoom, 1)}
            onPress={() => zoomBy(1)}
          />
        </Surface>
      )}
    </View>
  );
}

/**
 * "Page 3 of 12", following pdf.js's page changes by itself: a scroll turns pages many
 * times a second, and only this text is drawn again for each.
 */
function PageOf({ reading }: { reading: Reading }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      reading.eventBus.on('pagechanging', onChange);
      return () => reading.eventBus.off('pagechanging', onChange);
    },
    [reading],
  );
  const page = useSyncExternalStore(subscribe, () => reading.viewer.currentPageNumber);
  const pages = reading.viewer.pagesCount;
  return (
    <Text testID="paperReader_page" style={styles.pageOf}>
      {paperTexts.pageOf(page, pages)}
    </Text>
  );
}

interface FindCounts {
  matchesCount: { current: number; total: number };
}

interface FindControlState extends FindCounts {
  state: number;
}

const counted = ({ current, total }: { current: number; total: number }) => ({ current, total });

function findResult(
  states: typeof PdfjsViewer.FindState,
  state: number,
  matchesCount: { current: number; total: number },
): FindResult {
  if (state === states.NOT_FOUND) return { pending: false, current: 0, total: 0 };
  return { pending: state === states.PENDING, ...counted(matchesCount) };
}

// pdf.js wants its container absolutely placed, and scrolls it itself.
const containerStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  backgroundColor: colors.tile,
  outline: 'none',
} as const;

const styles = StyleSheet.create({
  reader: { flex: 1 },
  pages: { flex: 1, position: 'relative' },
  controls: {
    position: 'absolute',
    bottom: spacing.lg,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.readerControls,
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.background,
  },
  pageOf: { minWidth: sizes.pageCountMinWidth, textAlign: 'center' },
});
