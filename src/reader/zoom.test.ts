import { canZoom, clampZoom, MAX_ZOOM, MIN_ZOOM, zoomStep } from './zoom';

describe('zoom', () => {
  it.each([
    [1, 1, 1.25],
    [1, -1, 0.8],
    [1.1, 1, 1.25],
    [1.1, -1, 1],
    // Within pdf.js's rounding of a stop, the stop counts as reached.
    [1.24, 1, 1.5],
    [0.81, -1, 0.67],
    [3.5, 1, 4],
    [4, 1, MAX_ZOOM],
    [0.5, -1, MIN_ZOOM],
    [0.55, -1, 0.5],
  ])('steps from %s by %s to %s', (zoom, direction, expected) => {
    expect(zoomStep(zoom, direction as 1 | -1)).toBe(expected);
  });

  it('walks from the floor to the ceiling and back through the same stops', () => {
    const up: number[] = [MIN_ZOOM];
    while (canZoom(up.at(-1)!, 1)) up.push(zoomStep(up.at(-1)!, 1));
    const down: number[] = [MAX_ZOOM];
    while (canZoom(down.at(-1)!, -1)) down.push(zoomStep(down.at(-1)!, -1));

    expect(up.at(-1)).toBe(MAX_ZOOM);
    expect(down).toEqual([...up].reverse());
  });

  it.each([
    [0.1, MIN_ZOOM],
    [9, MAX_ZOOM],
    [2.2, 2.2],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('keeps a pinch to %s within the limits: %s', (zoom, expected) => {
    expect(clampZoom(zoom)).toBe(expected);
  });
});
