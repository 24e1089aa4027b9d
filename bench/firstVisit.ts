/**
 * A first visit with nothing stored, on the phone profile, as a student on mobile data
 * makes it: what it transfers until the welcome screen is up and the service worker has
 * installed beside it (no paper opened, so no pdf.js), and how soon the welcome screen
 * answers a tap on "Coming back? Sign in." against the blank app's first paint.
 */
import type { Browser } from 'playwright-core';

import { FIRST_VISIT_BUDGET_BYTES, firstVisit, sentFiles } from '../e2e/support/firstVisit';
import { newPhoneContext, watchedFromStart, watchFor } from './support/browser';
import type { Builds } from './support/build';
import { type Figure, medianFigure } from './support/figures';
import { PORTS } from './support/paths';
import { applyProfile, PHONE, profiled } from './support/profiles';
import { serveBuild } from './support/staticServer';

const RUNS = 7;
const WELCOME = 'welcome_signInButton';

/** One first visit: the bytes sent until its worker is in charge. */
async function visitBytes(browser: Browser, root: string): Promise<number> {
  const files = sentFiles();
  const server = await serveBuild(root, PORTS.startupApp, files.sent);
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await applyProfile(page, PHONE);
    await firstVisit(page, server.origin);
    return files.bytes();
  } finally {
    await context.close();
    await server.close();
  }
}

/** Navigation start until a tap on the welcome screen's button has opened the sign-in screen. */
async function untilAnswered(browser: Browser, origin: string): Promise<number> {
  const context = await newPhoneContext(browser, { watchFromStart: WELCOME });
  try {
    const page = await context.newPage();
    await applyProfile(page, PHONE);
    const shown = watchedFromStart(page);
    await page.goto(origin, { waitUntil: 'commit' });
    await shown;
    const answered = await watchFor(page, 'shown', 'signInPage');
    await page.getByTestId(WELCOME).click();
    return (await answered()).at;
  } finally {
    await context.close();
  }
}

async function untilBlankShown(browser: Browser, origin: string): Promise<number> {
  const context = await newPhoneContext(browser, { watchFromStart: 'baselineText' });
  try {
    const page = await context.newPage();
    await applyProfile(page, PHONE);
    const shown = watchedFromStart(page);
    await page.goto(origin, { waitUntil: 'commit' });
    return await shown;
  } finally {
    await context.close();
  }
}

async function measureInteractive(browser: Browser, builds: Builds): Promise<Figure> {
  const app = await serveBuild(builds.app, PORTS.startupApp);
  const blank = await serveBuild(builds.baseline, PORTS.startupBaseline);
  try {
    const runs = { value: [] as number[], baseline: [] as number[] };
    for (let run = 0; run < RUNS; run += 1) {
      // Alternating the order spreads any drift of the machine over both.
      const measureApp = async () => runs.value.push(await untilAnswered(browser, app.origin));
      const measureBlank = async () =>
        runs.baseline.push(await untilBlankShown(browser, blank.origin));
      if (run % 2 === 0) {
        await measureApp();
        await measureBlank();
      } else {
        await measureBlank();
        await measureApp();
      }
    }
    return medianFigure({
      name: profiled('firstVisit.interactive', PHONE),
      unit: 'ms',
      runs,
      about:
        'Navigation start on a first visit (nothing stored, the service worker installing ' +
        'beside it) until a tap on "Coming back? Sign in." as soon as it shows has opened ' +
        'the sign-in screen, phone profile; baseline: the blank app (navigation container, ' +
        'Paper, one text) on screen on the same profile. No goal set yet.',
    });
  } finally {
    await app.close();
    await blank.close();
  }
}

export async function measureFirstVisit(browser: Browser, builds: Builds): Promise<Figure[]> {
  const bytes = await visitBytes(browser, builds.app);
  return [
    medianFigure({
      name: 'firstVisit.bytes',
      unit: 'B',
      runs: { value: [bytes], baseline: [FIRST_VISIT_BUDGET_BYTES] },
      about:
        'Bytes sent gzipped on a first visit, phone profile, until the welcome screen is ' +
        "up and the service worker has installed, the page's requests and the worker's " +
        'counted at the server (which sends the caching headers of the content server); ' +
        'baseline: the budget. Goal: ratio ≤ 1.',
    }),
    await measureInteractive(browser, builds),
  ];
}
