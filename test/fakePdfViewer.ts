/**
 * pdf.js's viewer as the reader's hooks use it, small enough to read: an event bus, and
 * a viewer whose scale and page change as pdf.js's do, telling the bus. pdf.js itself
 * ships as browser modules only; the e2e suites drive the real one.
 */
import type { Reading } from '@/reader/usePdfDocument.web';

type Listener = (event: never) => void;

export class FakeEventBus {
  private readonly listeners = new Map<string, Set<Listener>>();
  readonly dispatched: { name: string; event: Record<string, unknown> }[] = [];

  on(name: string, listener: Listener): void {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
  }

  off(name: string, listener: Listener): void {
    this.listeners.get(name)?.delete(listener);
  }

  dispatch(name: string, event: Record<string, unknown>): void {
    this.dispatched.push({ name, event });
    for (const listener of this.listeners.get(name) ?? []) listener(event as never);
  }
}

/** pdf.js's page size at scale 1, in CSS pixels: an A4 page. */
export const PAGE_WIDTH = 794;
export const PAGE_HEIGHT = 1123;

export class FakeViewer {
  private scale = 1;
  private page = 1;
  readonly updates: { scaleFactor: number; origin?: [number, number] }[] = [];

  constructor(
    private readonly eventBus: FakeEventBus,
    private readonly container: { clientWidth: number; clientHeight: number },
    readonly pagesCount = 24,
  ) {}

  get currentScale(): number {
    return this.scale;
  }

  set currentScale(scale: number) {
    this.scale = scale;
    this.eventBus.dispatch('scalechanging', { scale });
  }

  set currentScaleValue(value: string) {
    const width = this.container.clientWidth / PAGE_WIDTH;
    const fits: Record<string, number> = {
      'page-width': width,
      'page-fit': Math.min(width, this.container.clientHeight / PAGE_HEIGHT),
    };
    const scale = fits[value];
    if (scale === undefined) throw new Error(`Not a fit this fake knows: ${value}`);
    this.currentScale = scale;
  }

  get currentPageNumber(): number {
    return this.page;
  }

  set currentPageNumber(page: number) {
    this.page = page;
    this.eventBus.dispatch('pagechanging', { pageNumber: page });
  }

  updateScale({ scaleFactor, origin }: { scaleFactor: number; origin?: [number, number] }): void {
    this.updates.push({ scaleFactor, origin });
    this.currentScale = this.scale * scaleFactor;
  }

  nextPage(): void {
    this.currentPageNumber = Math.min(this.pagesCount, this.page + 1);
  }

  previousPage(): void {
    this.currentPageNumber = Math.max(1, this.page - 1);
  }
}

export const FIND_STATE = { FOUND: 0, NOT_FOUND: 1, WRAPPED: 2, PENDING: 3 } as const;

/** A reading of a paper laid out in `container` at the fit to its width. */
export function fakeReading(
  container: { clientWidth: number; clientHeight: number },
  pagesCount?: number,
) {
  const eventBus = new FakeEventBus();
  const viewer = new FakeViewer(eventBus, container, pagesCount);
  viewer.currentScaleValue = 'page-width';
  const reading = {
    viewer,
    eventBus,
    library: {},
    components: { FindState: FIND_STATE },
  } as unknown as Reading;
  return { reading, viewer, eventBus };
}
