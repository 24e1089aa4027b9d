/**
 * Zoom as the reader counts it: 1 is the page at its fit (to the width of the view, or
 * whole in it), and the reader goes from half of that to four times it.
 */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

// The stops of the buttons and the keys; pinch and ctrl+wheel zoom between them.
const STOPS = [0.5, 0.67, 0.8, 1, 1.25, 1.5, 2, 2.5, 3, 4] as const;
// Scales come back from pdf.js rounded to hundredths of its own unit.
const SLACK = 0.02;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The next stop above `zoom` (`direction` 1) or below it (-1), within the limits. */
export function zoomStep(zoom: number, direction: 1 | -1): number {
  if (direction > 0) return STOPS.find((stop) => stop > zoom + SLACK) ?? MAX_ZOOM;
  return [...STOPS].reverse().find((stop) => stop < zoom - SLACK) ?? MIN_ZOOM;
}

/** Whether a zoom in (1) or out (-1) from `zoom` would change anything. */
export function canZoom(zoom: number, direction: 1 | -1): boolean {
  return direction > 0 ? zoom < MAX_ZOOM - SLACK : zoom > MIN_ZOOM + SLACK;
}

/** Whether `zoom` is the fit, as near as pdf.js's rounded scales come to it. */
export function isFitted(zoom: number): boolean {
  return Math.abs(zoom - 1) <= SLACK / 2;
}
