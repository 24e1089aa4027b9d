import { type RefObject, useEffect, useRef, useState } from 'react';

import type { PaperFileService } from '@/platform/paperFile';

import { drawPagesWhenSlow } from './drawPagesWhenSlow.web';
import { pageLandmarks } from './pageLandmarks.web';
import { loadPdfjs, PDFJS_DATA, type PdfjsLibrary, type PdfjsViewer } from './pdfjs.web';
import { unreadableReason, type UnreadableReason } from './unreadablePaper';

type Viewer = InstanceType<typeof PdfjsViewer.PDFViewer>;
type EventBus = InstanceType<typeof PdfjsViewer.EventBus>;
type PdfDocument = Awaited<ReturnType<typeof PdfjsLibrary.getDocument>['promise']>;

/** An open paper, once pdf.js has laid out its pages. */
export interface Reading {
  viewer: Viewer;
  eventBus: EventBus;
  document: PdfDocument;
  linkService: InstanceType<typeof PdfjsViewer.PDFLinkService>;
  library: typeof PdfjsLibrary;
  components: typeof PdfjsViewer;
}

/** pdf.js's fits of the pages to the view: to its width, or each page whole in it. */
export type Fit = 'page-width' | 'page-fit';

export interface PdfDocumentOptions {
  files: PaperFileService;
  path: string;
  /** The page to open at, from 1; a page past the end opens the last. */
  startPage: () => Promise<number>;
  onPageShown(page: number): void;
  onUnreadable(reason: UnreadableReason): void;
  /** The fit the pages are first laid out at. */
  firstFit: Fit;
}

// pdf.js's text layer mode that draws the text over each page.
const TEXT_LAYER = 1;

/**
 * Opens the stored paper at `path` in pdf.js's own viewer components, inside `container`
 * (which pdf.js scrolls) and its child `pages`: PDFViewer draws the pages near the
 * viewport, each on a canvas at the device's pixel ratio with its text layer over it, and
 * lets the others go; PDFFindController finds across pages. Null until the pages are laid
 * out; a file that cannot be read is told to `onUnreadable`.
 */
export function usePdfDocument(
  container: RefObject<HTMLDivElement | null>,
  pages: RefObject<HTMLDivElement | null>,
  { files, path, startPage, onPageShown, onUnreadable, firstFit }: PdfDocumentOptions,
): Reading | null {
  const [opened, setOpened] = useState<Reading | null>(null);
  // The latest callbacks, for pdf.js's events, which outlive a render.
  const told = useRef({ onPageShown, onUnreadable, startPage, firstFit });
  useEffect(() => {
    told.current = { onPageShown, onUnreadable, startPage, firstFit };
  });

  useEffect(() => {
    const containerElement = container.current;
    const pagesElement = pages.current;
    if (!containerElement || !pagesElement) return;
    const stop = new AbortController();
    let task: { destroy(): Promise<void> } | null = null;
    let shown: Viewer | null = null;

    const open = async () => {
      const [{ library, viewer: components, worker }, data, start] = await Promise.all([
        loadPdfjs(),
        files.bytes(path),
        told.current.startPage().catch(() => 1),
      ]);
      if (stop.signal.aborted) return;
      const loading = library.getDocument({ data, worker, ...PDFJS_DATA });
      task = loading;
      const pdf = await loading.promise;
      if (stop.signal.aborted) return;

      const eventBus = new components.EventBus();
      const linkService = new components.PDFLinkService({ eventBus });
      const findController = new components.PDFFindController({ eventBus, linkService });
      // Ends its observers and listeners with the reader, and names its pages in the
      // language shown: options that pdf.js's types leave out or type as its own class.
      const beyondTypes: object = { abortSignal: stop.signal, l10n: pageLandmarks() };
      const viewer = new components.PDFViewer({
        container: containerElement,
        viewer: pagesElement,
        eventBus,
        linkService,
        findController,
        textLayerMode: TEXT_LAYER,
        // A phone's screen is narrow: the page takes its whole width, with no frame.
        removePageBorders: true,
        annotationMode: library.AnnotationMode.ENABLE,
        ...beyondTypes,
      });
      linkService.setViewer(viewer);
      drawPagesWhenSlow(containerElement, viewer, stop.signal);

      eventBus.on('pagesinit', () => {
        viewer.currentScaleValue = told.current.firstFit;
        viewer.currentPageNumber = Math.min(Math.max(1, start), pdf.numPages);
        shown = viewer;
        setOpened({ viewer, eventBus, document: pdf, linkService, library, components });
      });
      eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) =>
        told.current.onPageShown(pageNumber),
      );
      eventBus.on(
        'pagerendered',
        ({ pageNumber, error }: { pageNumber: number; error?: unknown }) => {
          // A page that cannot be drawn means the file is damaged past its first pages.
          if (error && pageNumber === viewer.currentPageNumber) {
            told.current.onUnreadable('damaged');
          }
        },
      );
      viewer.setDocument(pdf);
      linkService.setDocument(pdf);
    };

    open().catch((error: unknown) => {
      if (!stop.signal.aborted) told.current.onUnreadable(unreadableReason(error));
    });
    return () => {
      stop.abort();
      shown?.setDocument(null as never);
      setOpened(null);
      void task?.destroy();
    };
  }, [container, pages, files, path]);

  return opened;
}

/** Turns the reader to `page`, from 1. */
export function showPage({ viewer }: Reading, page: number): void {
  viewer.currentPageNumber = page;
}
