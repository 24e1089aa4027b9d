import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import type { Reading } from './usePdfDocument.web';
import { clampZoom, zoomStep } from './zoom';

/** The reader's zoom, 1 being the page fitted to the view's width. */
export interface Zoom {
  zoom: number;
  /** Zooms to `target`, around `origin` in the window when given (a gesture's centre). */
  zoomTo(target: number, origin?: [number, number]): void;
  /** To the next stop in (1) or out (-1). */
  zoomBy(direction: 1 | -1): void;
  /** The zoom at this moment, as pdf.js has it: a gesture's next step starts from it. */
  current(): number;
}

// While a pinch or a ctrl+wheel goes on, pages are stretched; drawn again this long after.
const REDRAW_DELAY_MS = 400;

/**
 * Zoom in the reader's own measure: pdf.js counts its scale in its units, and the fit to
 * the width is taken again when the screen turns or the window is resized, at the same
 * zoom.
 */
export function useZoom(reading: Reading | null, container: RefObject<HTMLElement | null>): Zoom {
  // pdf.js's scale at which the page fills the width: zoom 1.
  const fitScale = useRef(1);
  // Each paper opens at the fit: a zoom noted for another reading is not this one's.
  const [noted, setNoted] = useState<{ of: Reading; zoom: number } | null>(null);
  const zoom = noted !== null && noted.of === reading ? noted.zoom : 1;

  useEffect(() => {
    if (!reading) return;
    const { viewer, eventBus } = reading;
    fitScale.current = viewer.currentScale;
    const setZoom = (value: number) => setNoted({ of: reading, zoom: value });
    const onScale = ({ scale }: { scale: number }) => setZoom(scale / fitScale.current);
    eventBus.on('scalechanging', onScale);
    return () => eventBus.off('scalechanging', onScale);
  }, [reading]);

  // Only a new width counts: a horizontal scroll bar that comes with a zoom changes the
  // height alone.
  useEffect(() => {
    const element = container.current;
    if (!reading || !element) return;
    const { viewer } = reading;
    const setZoom = (value: number) => setNoted({ of: reading, zoom: value });
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      const zoomNow = viewer.currentScale / fitScale.current;
      fitScale.current = fitToWidth(viewer);
      if (Math.abs(zoomNow - 1) > 0.01) scaleTo(viewer, fitScale.current * zoomNow);
      setZoom(viewer.currentScale / fitScale.current);
    });
    observer.observe(element);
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

  const zoomBy = useCallback(
    (direction: 1 | -1) => zoomTo(zoomStep(current(), direction)),
    [zoomTo, current],
  );

  return { zoom, zoomTo, zoomBy, current };
}

type Viewer = Reading['viewer'];

// pdf.js's viewer takes its scale by assignment, and draws the pages again at it.
function scaleTo(viewer: Viewer, scale: number): void {
  viewer.currentScale = scale;
}

/** Fits the pages to the view's width; the scale that is. */
function fitToWidth(viewer: Viewer): number {
  viewer.currentScaleValue = 'page-width';
  return viewer.currentScale;
}
