import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import type { Fit, Reading } from './usePdfDocument.web';
import { clampZoom, isFitted, zoomStep } from './zoom';

/** The reader's zoom, 1 being the page at its fit: to the view's width, or whole. */
export interface Zoom {
  zoom: number;
  fit: Fit;
  /** Fits the pages to the width or whole in the view, back at zoom 1. */
  fitTo(fit: Fit): void;
  /** Zooms to `target`, around `origin` in the window when given (a gesture's centre). */
  zoomTo(target: number, origin?: [number, number]): void;
  /** To the next stop in (1) or out (-1). */
  zoomBy(direction: 1 | -1): void;
  /** A double tap: twice the fit around `origin`, or back to the fit when zoomed. */
  zoomInAtOrFit(origin: [number, number]): void;
  /** The zoom at this moment, as pdf.js has it: a gesture's next step starts from it. */
  current(): number;
}

// While a pinch or a ctrl+wheel goes on, pages are stretched; drawn again this long after.
const REDRAW_DELAY_MS = 400;
const DOUBLE_TAP_ZOOM = 2;

/**
 * Zoom in the reader's own measure: pdf.js counts its scale in its units. The fit is
 * taken again when the screen turns or the window is resized, at the same zoom; the fit
 * chosen stays while the paper is open.
 */
export function useZoom(
  reading: Reading | null,
  container: RefObject<HTMLElement | null>,
  firstFit: Fit,
): Zoom {
  // pdf.js's scale at the fit: zoom 1.
  const fitScale = useRef(1);
  const [fit, setFit] = useState(firstFit);
  // Each paper opens at the fit: a zoom noted for another reading is not this one's.
  const [noted, setNoted] = useState<{ of: Reading; zoom: number } | null>(null);
  const zoom = noted !== null && noted.of === reading ? noted.zoom : 1;
  const fitNow = useRef(fit);
  useEffect(() => {
    fitNow.current = fit;
  }, [fit]);

  useEffect(() => {
    if (!reading) return;
    const { viewer, eventBus } = reading;
    fitScale.current = viewer.currentScale;
    const onScale = ({ scale }: { scale: number }) =>
      setNoted({ of: reading, zoom: scale / fitScale.current });
    eventBus.on('scalechanging', onScale);
    return () => eventBus.off('scalechanging', onScale);
  }, [reading]);

  // Only a new size of the view counts: a scroll bar that comes with a zoom changes the
  // view's height alone, and the width's fit does not follow it.
  useEffect(() => {
    const element = container.current;
    if (!reading) return;
    const { viewer } = reading;
    const sizeOf = () =>
      `${element?.clientWidth}×${fitNow.current === 'page-fit' ? element?.clientHeight : ''}`;
    let size = sizeOf();
    const observer = new ResizeObserver(() => {
      if (sizeOf() === size) return;
      size = sizeOf();
      const zoomNow = viewer.currentScale / fitScale.current;
      fitScale.current = fitted(viewer, fitNow.current);
      if (!isFitted(zoomNow)) scaleTo(viewer, fitScale.current * zoomNow);
      setNoted({ of: reading, zoom: viewer.currentScale / fitScale.current });
    });
    if (element) observer.observe(element);
    return () => observer.disconnect();
  }, [reading, container]);

  const current = useCallback(
    () => (reading ? reading.viewer.currentScale / fitScale.current : 1),
    [reading],
  );

  const zoomTo = useCallback(
    (target: number, origin?: [number, number]) => {
      if (!reading) return;
      const { viewer } = reading;
      const scale = clampZoom(target) * fitScale.current;
      const scaleFactor = scale / viewer.currentScale;
      if (Math.abs(scaleFactor - 1) < 0.001) return;
      if (origin) viewer.updateScale({ scaleFactor, origin, drawingDelay: REDRAW_DELAY_MS });
      else scaleTo(viewer, scale);
    },
    [reading],
  );

  const fitTo = useCallback(
    (next: Fit) => {
      setFit(next);
      fitNow.current = next;
      if (!reading) return;
      fitScale.current = fitted(reading.viewer, next);
      setNoted({ of: reading, zoom: 1 });
    },
    [reading],
  );

  const zoomBy = useCallback(
    (direction: 1 | -1) => zoomTo(zoomStep(current(), direction)),
    [zoomTo, current],
  );

  const zoomInAtOrFit = useCallback(
    (origin: [number, number]) =>
      isFitted(current()) ? zoomTo(DOUBLE_TAP_ZOOM, origin) : zoomTo(1),
    [zoomTo, current],
  );

  return { zoom, fit, fitTo, zoomTo, zoomBy, zoomInAtOrFit, current };
}

type Viewer = Reading['viewer'];

// pdf.js's viewer takes its scale by assignment, and draws the pages again at it.
function scaleTo(viewer: Viewer, scale: number): void {
  viewer.currentScale = scale;
}

/** Fits the pages to the view as `fit` says; the scale that is. */
function fitted(viewer: Viewer, fit: Fit): number {
  viewer.currentScaleValue = fit;
  return viewer.currentScale;
}
