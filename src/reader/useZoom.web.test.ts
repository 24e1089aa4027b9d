/** @jest-environment jsdom */
import { act, type RefObject } from 'react';

import { fakeReading, PAGE_WIDTH } from '../../test/fakePdfViewer';
import { renderHookInDom } from '../../test/renderHookInDom';
import type { Reading } from './usePdfDocument.web';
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

function resizedTo(element: { clientWidth: number }, width: number) {
  element.clientWidth = width;
  act(() => observers.forEach((changed) => changed()));
}

function zoomIn(width: number) {
  const element = { clientWidth: width };
  const container = { current: element } as unknown as RefObject<HTMLElement>;
  const paper = fakeReading(element);
  const rendered = renderHookInDom(
    ({ reading }: { reading: Reading | null }) => useZoom(reading, container),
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
    resizedTo(element, 412);
    expect(viewer.currentScale).toBe(scale);
  });
});
