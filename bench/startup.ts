/**
 * Start-up: from navigation start until "Coming back? Sign in." shows, for the exported
 * app and for the blank baseline app, each served from its own local origin, on the
 * loopback profile and on the phone profile.
 */
import type { Browser } from 'playwright-core';

import { newPhoneContext, watchedFromStart } from './support/browser';
import type { Builds } from './support/build';
import { type Figure, medianFigure } from './support/figures';
import { PORTS } from './support/paths';
import { applyProfile, LOOPBACK, PHONE, type Profile, profiled } from './support/profiles';
import { serveBuild } from './support/staticServer';

const RUNS: Record<Profile['name'], number> = { loopback: 21, phone: 15 };

/** One cold load: a fresh context and no cache, so nothing comes from an earlier load. */
async function loadUntilShown(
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

export async function measureStartup(browser: Browser, builds: Builds): Promise<Figure[]> {
  const app = await serveBuild(builds.app, PORTS.startupApp);
  const baseline = await serveBuild(builds.baseline, PORTS.startupBaseline);
  try {
    const figures: Figure[] = [];
    for (const profile of [LOOPBACK, PHONE]) {
      const loadApp = () => loadUntilShown(browser, app.origin, 'welcome_signInButton', profile);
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
    return figures;
  } finally {
    await app.close();
    await baseline.close();
  }
}
