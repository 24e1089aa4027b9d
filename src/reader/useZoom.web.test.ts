/** @jest-environment jsdom */
import { act, type RefObject } from 'react';

import { fakeReading, PAGE_HEIGHT, PAGE_WIDTH } from '../../test/fakePdfViewer';
import { renderHookInDom } from '../../test/renderHookInDom';
import type { Fit, Reading } from './usePdfDocument.web';
import { useZoom } from './useZoom.web';

// jsdom lays nothing out: the test sets the view's width and tells the observers.
const observers = new Set<() => void>();
globalThis.ResizeObserver = class {
  constructor(private readonly changed: () => void) {}
  observe() {
    observers.add(this.changed);
  }
  disconnect() {
    observers.delete(this.changed);
  }
} as unknown as typeof ResizeObserver;

function resizedTo(
  element: { clientWidth: number; clientHeight: number },
  width: number,
  height = element.clientHeight,
) {
  element.clientWidth = width;
  element.clientHeight = height;
  act(() => observers.forEach((changed) => changed()));
}

function zoomIn(width: number, height = 800, firstFit: Fit = 'page-width') {
  const element = { clientWidth: width, clientHeight: height };
  const container = { current: element } as unknown as RefObject<HTMLElement>;
  const paper = fakeReading(element);
  const rendered = renderHookInDom(
    ({ reading }: { reading: Reading | null }) => useZoom(reading, container, firstFit),
    { reading: paper.reading },
  );
  return { ...paper, element, rendered, zoom: () => rendered.result() };
}

afterEach(() => observers.clear());

describe('useZoom', () => {
  it('counts the fit to the width as 1, whatever pdf.js scale that is', () => {
    const { zoom, viewer } = zoomIn(412);
    expect(viewer.currentScale).toBeCloseTo(412 / PAGE_WIDTH);
    expect(zoom().zoom).toBe(1);
    expect(zoom().current()).toBeCloseTo(1);
  });

  it.each([
    [1, 1.25],
    [-1, 0.8],
  ] as const)('steps from the fit by %d to %d of it', (direction, expected) => {
    const { zoom, viewer } = zoomIn(412);
    act(() => zoom().zoomBy(direction));
    expect(zoom().zoom).toBeCloseTo(expected);
    expect(viewer.currentScale).toBeCloseTo((expected * 412) / PAGE_WIDTH);
  });

  it('zooms around a point through pdf.js, within 50 % and 400 % of the fit', () => {
    const { zoom, viewer } = zoomIn(412);
    act(() => zoom().zoomTo(9, [100, 200]));
    expect(viewer.updates).toEqual([{ scaleFactor: expect.closeTo(4), origin: [100, 200] }]);
    expect(zoom().zoom).toBeCloseTo(4);
    act(() => zoom().zoomTo(0.1));
    expect(zoom().zoom).toBeCloseTo(0.5);
  });

  it.each([1, 1.5])('keeps a zoom of %d when the width changes, fitted to the new width', (at) => {
    const { zoom, viewer, element } = zoomIn(412);
    act(() => zoom().zoomTo(at));
    resizedTo(element, 915);
    expect(zoom().zoom).toBeCloseTo(at);
    expect(viewer.currentScale).toBeCloseTo((at * 915) / PAGE_WIDTH);
  });

  it('leaves the scale alone when only the height changes', () => {
    const { zoom, viewer, element } = zoomIn(412);
    act(() => zoom().zoomTo(2));
    const scale = viewer.currentScale;
    resizedTo(element, 412, 500);
    expect(viewer.currentScale).toBe(scale);
  });

  it('fits each page whole in the view when asked, and back to the width', () => {
    const { zoom, viewer } = zoomIn(915, 348);
    act(() => zoom().zoomTo(2));
    act(() => zoom().fitTo('page-fit'));
    expect(zoom()).toMatchObject({ fit: 'page-fit', zoom: 1 });
    expect(viewer.currentScale).toBeCloseTo(348 / PAGE_HEIGHT);
    act(() => zoom().zoomBy(1));
    expect(viewer.currentScale).toBeCloseTo((1.25 * 348) / PAGE_HEIGHT);
    act(() => zoom().fitTo('page-width'));
    expect(zoom()).toMatchObject({ fit: 'page-width', zoom: 1 });
    expect(viewer.currentScale).toBeCloseTo(915 / PAGE_WIDTH);
  });

  it('keeps the whole page in view as the view turns', () => {
    const { zoom, viewer, element } = zoomIn(915, 348, 'page-fit');
    expect(zoom().fit).toBe('page-fit');
    resizedTo(element, 412, 800);
    expect(zoom().zoom).toBeCloseTo(1);
    expect(viewer.currentScale).toBeCloseTo(Math.min(412 / PAGE_WIDTH, 800 / PAGE_HEIGHT));
  });

  it('zooms a double tap to twice the fit at its point, and the next one back', () => {
    const { zoom, viewer } = zoomIn(412);
    act(() => zoom().zoomInAtOrFit([50, 60]));
    expect(viewer.updates.at(-1)).toEqual({ scaleFactor: expect.closeTo(2), origin: [50, 60] });
    expect(zoom().zoom).toBeCloseTo(2);
    act(() => zoom().zoomInAtOrFit([50, 60]));
    expect(zoom().zoom).toBeCloseTo(1);
  });
});
