/**
 * Chromium for the bench, and pages that carry a few in-page probes: when an element
 * first shows, when it goes, and when the last tap began. The probes' times are the
 * page's own clock, counted from navigation start. A probe reports to the bench
 * through a binding when its moment comes, so that waiting for it puts no work of the
 * bench's on the page's main thread while the app is being measured.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/support/browser';

export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** gc() in the page, and heap figures that are not rounded for privacy. */
export function launchBenchChromium(): Promise<Browser> {
  return launchChromium({ args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'] });
}

export type Watch = 'shown' | 'gone' | 'shownThenGone';

/** What a probe reports: when its moment came, and when the latest tap before it began. */
export interface Moment {
  at: number;
  lastTapAt: number;
}

const REPORT_BINDING = 'benchReport';

declare global {
  interface Window {
    benchProbes: {
      /**
       * Watches for the first moment `selector` matches a visible element ('shown'),
       * matches nothing ('gone'), or matches nothing after having shown
       * ('shownThenGone'), and reports it under `id`.
       */
      start(id: number, watch: Watch, selector: string): void;
    };
    /** Each probe's moment, by id, for a driver that has no binding to report through. */
    benchMoments: Record<number, Promise<Moment>>;
    benchReport?: (id: number, moment: Moment) => void;
    gc?: () => void;
  }
}

export function installProbes(): void {
  const isShown = (element: Element | null) => {
    if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return false;
    }
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  // Whether an element is on screen is known once a frame is laid out, so that is
  // checked at every frame, where the layout costs the page nothing extra; whether
  // it is gone needs no layout and is checked after every change of the document too.
  const watch = (test: () => boolean, afterChanges: boolean) =>
    new Promise<number>((resolve) => {
      let done = false;
      const observer = new MutationObserver(() => check());
      const check = () => {
        if (done || !test()) return false;
        done = true;
        observer.disconnect();
        resolve(performance.now());
        return true;
      };
      const frame = () => {
        if (!check()) requestAnimationFrame(frame);
      };
      if (afterChanges) observer.observe(document, { childList: true, subtree: true });
      frame();
    });
  let lastTapAt = Number.NaN;
  window.addEventListener('pointerdown', (event) => (lastTapAt = event.timeStamp), {
    capture: true,
  });
  window.benchMoments = {};
  window.benchProbes = {
    start(id, kind, selector) {
      const shown = () => watch(() => isShown(document.querySelector(selector)), false);
      const gone = () => watch(() => document.querySelector(selector) === null, true);
      const started = kind === 'shown' ? shown() : kind === 'gone' ? gone() : shown().then(gone);
      window.benchMoments[id] = started.then((at) => ({ at, lastTapAt }));
      void window.benchMoments[id].then((moment) => window.benchReport?.(id, moment));
    },
  };
}

const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * tsx keeps function names by wrapping functions in a `__name` helper, which does not
 * exist in the page that Playwright hands a function's source to.
 */
const NAME_HELPER = 'globalThis.__name = (target) => target;';

export interface PhoneOptions {
  /** A testID to watch for from the first line of every document; see `watchedFromStart`. */
  watchFromStart?: string;
}

const START_WATCH = 0;

interface Report {
  promise: Promise<Moment>;
  resolve(moment: Moment): void;
}

/** The reports of every page, by page and watch; a watch resolves once, when reported. */
const reports = new WeakMap<Page, Map<number, Report>>();

function report(page: Page, id: number): Report {
  const byId = reports.get(page) ?? new Map<number, Report>();
  reports.set(page, byId);
  let waiting = byId.get(id);
  if (!waiting) {
    let resolve: (moment: Moment) => void = () => {};
    const promise = new Promise<Moment>((settle) => (resolve = settle));
    waiting = { promise, resolve };
    byId.set(id, waiting);
  }
  return waiting;
}

/** A fresh context, so every run starts with an empty cache and empty storage. */
export async function newPhoneContext(
  browser: Browser,
  { watchFromStart }: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.exposeBinding(REPORT_BINDING, ({ page }, id: number, moment: Moment) =>
    report(page, id).resolve(moment),
  );
  await context.addInitScript({ content: NAME_HELPER });
  await context.addInitScript(installProbes);
  if (watchFromStart !== undefined) {
    await context.addInitScript(
      ([id, selector]) => window.benchProbes.start(id, 'shown', selector),
      [START_WATCH, byTestId(watchFromStart)] as const,
    );
  }
  return context;
}

/** The page time at which the `watchFromStart` element first showed in `page`. */
export async function watchedFromStart(page: Page): Promise<number> {
  return (await report(page, START_WATCH).promise).at;
}

let watches = START_WATCH;

/**
 * Starts watching the page for the element `testId` to show or to go, and gives the
 * means to wait for that moment. Start it before the step that acts.
 */
export function watchFor(page: Page, watch: Watch, testId: string): Promise<() => Promise<Moment>> {
  return watchForSelector(page, watch, byTestId(testId));
}

/** `watchFor` with any CSS selector. */
export async function watchForSelector(
  page: Page,
  watch: Watch,
  selector: string,
): Promise<() => Promise<Moment>> {
  watches += 1;
  const id = watches;
  await page.evaluate(
    ([started, kind, watched]) => window.benchProbes.start(started, kind, watched),
    [id, watch, selector] as const,
  );
  return () => report(page, id).promise;
}

/** How long from the latest tap to the moment a watch reported. */
export const sinceTap = ({ at, lastTapAt }: Moment) => at - lastTapAt;
