import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { fakeReading } from '../../test/fakePdfViewer';
import type { OutlineNode } from './outline';
import { PagesPanel } from './PagesPanel.web';
import type { Reading } from './usePdfDocument.web';

// jsdom lays nothing out: the test says which thumbnails come into the panel's view.
let tellSeen: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {};
globalThis.IntersectionObserver = class {
  constructor(changed: typeof tellSeen) {
    tellSeen = changed;
  }
  observe() {}
  disconnect() {}
} as unknown as typeof IntersectionObserver;
Element.prototype.scrollIntoView = () => {};

const PAGES = 6;

/** A paper of six A4 pages whose drawings the test can see, with `outline`. */
function paper(outline: OutlineNode[] | null = null) {
  const { reading, viewer } = fakeReading({ clientWidth: 412, clientHeight: 800 }, PAGES);
  const drawings: { page: number; width: number; cancelled: boolean }[] = [];
  const goneTo: unknown[] = [];
  const document = {
    getPage: async (page: number) => ({
      getViewport: ({ scale }: { scale: number }) => ({ width: 595 * scale, height: 842 * scale }),
      render: ({ viewport }: { viewport: { width: number } }) => {
        const drawing = { page, width: viewport.width, cancelled: false };
        drawings.push(drawing);
        return { promise: Promise.resolve(), cancel: () => (drawing.cancelled = true) };
      },
    }),
    getOutline: async () => outline,
  };
  const linkService = { goToDestination: async (to: unknown) => void goneTo.push(to) };
  return {
    reading: { ...reading, document, linkService } as unknown as Reading,
    viewer,
    drawings,
    goneTo,
  };
}

async function panel(shown: ReturnType<typeof paper>, side = false) {
  const onChosen = jest.fn();
  render(<PagesPanel reading={shown.reading} side={side} onChosen={onChosen} />);
  await act(async () => {});
  return { onChosen };
}

const thumbnail = (page: number) => screen.getByRole('button', { name: `Page ${page}` });
const canvasOf = (page: number) => thumbnail(page).querySelector('canvas')!;

async function seen(pages: number[], isIntersecting = true) {
  await act(async () =>
    tellSeen(pages.map((page) => ({ target: canvasOf(page), isIntersecting }))),
  );
}

describe('the "Pages" panel', () => {
  it('names a thumbnail "Page N" for each page, and marks the page shown', async () => {
    const shown = paper();
    await panel(shown);
    const region = screen.getByRole('region', { name: 'Pages of this paper' });
    expect(
      within(region)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Page 1', 'Page 2', 'Page 3', 'Page 4', 'Page 5', 'Page 6']);
    expect(thumbnail(1).getAttribute('aria-current')).toBe('page');
    act(() => {
      shown.viewer.currentPageNumber = 4;
    });
    expect(
      within(region)
        .getAllByRole('button')
        .filter((button) => button.getAttribute('aria-current') === 'page')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Page 4']);
  });

  it('draws only the thumbnails in view, small, and lets them go when they leave', async () => {
    const shown = paper();
    await panel(shown);
    expect(shown.drawings).toEqual([]);
    await seen([2, 3]);
    expect(shown.drawings.map(({ page, width }) => ({ page, width }))).toEqual([
      { page: 2, width: 96 * devicePixelRatio },
      { page: 3, width: 96 * devicePixelRatio },
    ]);
    expect(canvasOf(2).width).toBe(96 * devicePixelRatio);
    await seen([2], false);
    expect({ width: canvasOf(2).width, cancelled: shown.drawings[0]!.cancelled }).toEqual({
      width: 0,
      cancelled: true,
    });
    expect(canvasOf(3).width).toBeGreaterThan(0);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('goes to the page tapped (beside the pages: %s), closing a sheet', async (side, closed) => {
    const shown = paper();
    const { onChosen } = await panel(shown, side);
    fireEvent.click(thumbnail(3));
    expect(shown.viewer.currentPageNumber).toBe(3);
    expect(onChosen).toHaveBeenCalledTimes(closed);
  });

  it('lists the outline, and a bookmark goes to its destination', async () => {
    const chapter: OutlineNode = { title: 'Section B', dest: 'b', items: [] };
    const shown = paper([{ title: 'Section A', dest: 'a', items: [chapter] }]);
    await panel(shown);
    const contents = screen.getByRole('list', { name: 'Contents' });
    expect(
      within(contents)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Section A', 'Section B']);
    fireEvent.click(within(contents).getByRole('button', { name: 'Section B' }));
    expect(shown.goneTo).toEqual(['b']);
  });

  it('lists no outline for a paper without one', async () => {
    await panel(paper(null));
    expect(screen.queryByRole('list', { name: 'Contents' })).toBeNull();
  });
});
