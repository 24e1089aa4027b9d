/**
 * Start-up: from navigation start until "Coming back? Sign in." shows, for the exported
 * app and for the blank baseline app, each served from its own local origin.
 */
import type { Browser } from 'playwright-core';

import { newPhoneContext, watchedFromStart } from './support/browser';
import { type Figure, medianFigure } from './support/figures';
import { PORTS } from './support/paths';
import { serveBuild } from './support/staticServer';
import type { Builds } from './support/build';

const RUNS = 21;

/** One cold load: a fresh context, so nothing comes from the cache. */
async function loadUntilShown(browser: Browser, origin: string, testId: string): Promise<number> {
  const context = await newPhoneContext(browser, { watchFromStart: testId });
  try {
    const page = await context.newPage();
    // Nothing is asked of the page until it has reported: no work of ours in its way.
    const shown = watchedFromStart(page);
    await page.goto(origin, { waitUntil: 'commit' });
    return await shown;
  } finally {
    await context.close();
  }
}

export async function measureStartup(browser: Browser, builds: Builds): Promise<Figure[]> {
  const app = await serveBuild(builds.app, PORTS.startupApp);
  const baseline = await serveBuild(builds.baseline, PORTS.startupBaseline);
  try {
    const loadApp = () => loadUntilShown(browser, app.origin, 'welcome_signInButton');
    const loadBaseline = () => loadUntilShown(browser, baseline.origin, 'baselineText');
    // One of each first, unrecorded: the server's files and the browser get warm.
    await loadApp();
    await loadBaseline();
    const runs = { value: [] as number[], baseline: [] as number[] };
    for (let run = 0; run < RUNS; run += 1) {
      // Alternating the order spreads any drift of the machine over both.
      if (run % 2 === 0) {
        runs.value.push(await loadApp());
        runs.baseline.push(await loadBaseline());
      } else {
        runs.baseline.push(await loadBaseline());
        runs.value.push(await loadApp());
      }
    }
    return [
      medianFigure({
        name: 'startup',
        unit: 'ms',
        runs,
        about:
          'Navigation start to the "Coming back? Sign in." button on screen, cold cache, ' +
          '412×915; baseline: the blank app (navigation container, Paper, one text). ' +
          'Goal: ratio ≤ 1.15.',
      }),
    ];
  } finally {
    await app.close();
    await baseline.close();
  }
}
