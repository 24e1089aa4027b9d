/**
 * Start-up: from navigation start until "Coming back? Sign in." shows, for the exported
 * app and for the blank baseline app, each served from its own local origin, on the
 * loopback profile and on the phone profile; and on the phone profile, the app's second
 * visit, started by its service worker, against its first.
 */
import type { Browser, Page } from 'playwright-core';

import { newPhoneContext, watchedFromStart } from './support/browser';
import type { Builds } from './support/build';
import { type Figure, medianFigure } from './support/figures';
import { PORTS } from './support/paths';
import { applyProfile, LOOPBACK, PHONE, type Profile, profiled } from './support/profiles';
import { serveBuild } from './support/staticServer';

const RUNS: Record<Profile['name'], number> = { loopback: 21, phone: 15 };
const WARM_RUNS = 9;
const WELCOME = 'welcome_signInButton';
/** Installing the worker fetches the whole shell, a few MB, over the phone's line. */
const WORKER_READY_MS = 120_000;

/** One cold load: a fresh context and no cache, so nothing comes from an earlier load. */
export async function loadUntilShown(
  browser: Browser,
  origin: string,
  testId: string,
  profile: Profile,
): Promise<number> {
  const context = await newPhoneContext(browser, { watchFromStart: testId });
  try {
    const page = await context.newPage();
    await applyProfile(page, profile, { coldCache: true });
    // Nothing is asked of the page until it has reported: no work of ours in its way.
    const shown = watchedFromStart(page);
    await page.goto(origin, { waitUntil: 'commit' });
    return await shown;
  } finally {
    await context.close();
  }
}

/** Whether every script of the page's load came from its service worker. */
async function scriptsFromWorker(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    return (
      navigator.serviceWorker.controller !== null &&
      scripts.length > 0 &&
      scripts.every((entry) => (entry as PerformanceResourceTiming).workerStart > 0)
    );
  });
}

/**
 * A first visit with nothing stored, then, once its service worker is active, a second
 * visit in a new tab, on the phone profile. The browser's own cache is off for both, so
 * what the second visit gains is the worker's alone.
 */
async function coldThenWarm(browser: Browser, origin: string) {
  const context = await newPhoneContext(browser, { watchFromStart: WELCOME });
  try {
    const visit = async () => {
      const page = await context.newPage();
      await applyProfile(page, PHONE, { coldCache: true });
      const shown = watchedFromStart(page);
      await page.goto(origin, { waitUntil: 'commit' });
      return { page, shownAt: await shown };
    };
    const first = await visit();
    await first.page.evaluate(
      (timeout) =>
        Promise.race([
          navigator.serviceWorker.ready,
          new Promise((_, reject) =>
            setTimeout(
              () => reject(new Error('The service worker did not become active.')),
              timeout,
            ),
          ),
        ]).then(() => undefined),
      WORKER_READY_MS,
    );
    await first.page.close();
    const second = await visit();
    return {
      cold: first.shownAt,
      warm: second.shownAt,
      fromWorker: await scriptsFromWorker(second.page),
    };
  } finally {
    await context.close();
  }
}

async function measureWarmStart(browser: Browser, origin: string): Promise<Figure> {
  const runs = { value: [] as number[], baseline: [] as number[] };
  const fromWorker: boolean[] = [];
  for (let run = 0; run < WARM_RUNS; run += 1) {
    const { cold, warm, fromWorker: served } = await coldThenWarm(browser, origin);
    runs.baseline.push(cold);
    runs.value.push(warm);
    fromWorker.push(served);
  }
  if (fromWorker.includes(false)) {
    console.warn(
      'startup.warm@phone: a second visit ran scripts that its service worker did not serve.',
    );
  }
  return medianFigure({
    name: profiled('startup.warm', PHONE),
    unit: 'ms',
    runs,
    about:
      'Navigation start to the "Coming back? Sign in." button on screen on a second visit, ' +
      "in a new tab once the first visit's service worker is active, phone profile with the " +
      "browser's cache disabled; baseline: that first visit, the cold start of the same run. " +
      'Goal: ratio ≤ 0.35.',
    details: { scriptsServedByWorker: fromWorker },
  });
}

export async function measureStartup(browser: Browser, builds: Builds): Promise<Figure[]> {
  const app = await serveBuild(builds.app, PORTS.startupApp);
  const baseline = await serveBuild(builds.baseline, PORTS.startupBaseline);
  try {
    const figures: Figure[] = [];
    for (const profile of [LOOPBACK, PHONE]) {
      const loadApp = () => loadUntilShown(browser, app.origin, WELCOME, profile);
      const loadBaseline = () => loadUntilShown(browser, baseline.origin, 'baselineText', profile);
      // One of each first, unrecorded: the server's files and the browser get warm.
      await loadApp();
      await loadBaseline();
      const runs = { value: [] as number[], baseline: [] as number[] };
      for (let run = 0; run < RUNS[profile.name]; run += 1) {
        // Alternating the order spreads any drift of the machine over both.
        if (run % 2 === 0) {
          runs.value.push(await loadApp());
          runs.baseline.push(await loadBaseline());
        } else {
          runs.baseline.push(await loadBaseline());
          runs.value.push(await loadApp());
        }
      }
      figures.push(
        medianFigure({
          name: profiled('startup', profile),
          unit: 'ms',
          runs,
          about:
            'Navigation start to the "Coming back? Sign in." button on screen, cache ' +
            `disabled, 412×915, ${profile.name} profile; baseline: the blank app ` +
            '(navigation container, Paper, one text) on the same profile. Goal: ratio ≤ 1.15.',
        }),
      );
    }
    figures.push(await measureWarmStart(browser, app.origin));
    return figures;
  } finally {
    await app.close();
    await baseline.close();
  }
}
