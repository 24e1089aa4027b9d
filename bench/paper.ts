/**
 * Papers as a user feels them: from the tap on a 2 MB paper's tile until the in-app
 * viewer shows it (its frame holds the stored file), against a bare fetch reading the
 * same address; and opening the same paper again from the list of papers on this
 * device, against that first open. On the loopback and the phone profile.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { fetchAndDiscard } from './download';
import { newPhoneContext, sinceTap, watchFor } from './support/browser';
import type { Builds } from './support/build';
import {
  type BenchContentServer,
  type BenchPaper,
  startBenchContentServer,
} from './support/contentServer';
import { type Figure, medianFigure } from './support/figures';
import { back, PAPER_VIEWER, shownFolder, signIn } from './support/journey';
import { applyProfile, LOOPBACK, PHONE, type Profile, profiled } from './support/profiles';

const PAPER_MB = 2;
const RUNS: Record<Profile['name'], number> = { loopback: 7, phone: 5 };
// The viewer's screen: the bench's papers are filler behind a PDF header, which the reader
// tells it cannot draw; the figures are of the download and the screen's arrival.
const VIEWER_FRAME = 'paperViewer';

/** Whether this build has the in-app viewer at all. */
function hasViewer(appRoot: string): boolean {
  const scripts = path.join(appRoot, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts).some((name) =>
    readFileSync(path.join(scripts, name), 'utf8').includes(VIEWER_FRAME),
  );
}

async function untilViewerShows(page: Page, tap: () => Promise<void>): Promise<number> {
  const shown = await watchFor(page, 'shown', VIEWER_FRAME);
  await tap();
  return sinceTap(await shown());
}

/**
 * Back through the two folder screens to home, where the papers on this device are
 * listed. Untimed: the screens below stay in the page, hidden, so each step waits for
 * what the next screen shows.
 */
async function backToHome(page: Page, content: BenchContentServer, paper: BenchPaper) {
  await shownFolder(page).getByRole('button', { name: 'Back' }).click();
  await shownFolder(page).getByText(content.folderName, { exact: true }).waitFor();
  await shownFolder(page).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId(`devicePaper_${paper.id}`).waitFor();
}

async function openFolder(page: Page, content: BenchContentServer, paper: BenchPaper) {
  await page.getByTestId('home_subscriptions').click();
  await shownFolder(page).getByText(content.folderName, { exact: true }).click();
  await shownFolder(page).getByText(paper.name, { exact: true }).waitFor();
}

async function measureOnProfile(
  browser: Browser,
  content: BenchContentServer,
  profile: Profile,
): Promise<Figure[]> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    // The server's validators would let every run after the first come from the cache.
    await applyProfile(page, profile, { coldCache: true });
    await signIn(page, content.server.url);
    const paper = content.papers[0]!;
    const address = content.paperAddress(paper);
    const firstOpen = () =>
      untilViewerShows(page, () =>
        shownFolder(page).getByText(paper.name, { exact: true }).click(),
      );
    const reopen = () =>
      untilViewerShows(page, () => page.getByTestId(`devicePaper_${paper.id}`).click());

    const first = { value: [] as number[], baseline: [] as number[] };
    const again = { value: [] as number[], baseline: [] as number[] };
    // One round first, unrecorded: the paper is then on the device for every reopen.
    for (let run = -1; run < RUNS[profile.name]; run += 1) {
      await openFolder(page, content, paper);
      const firstMs = await firstOpen();
      await back(page, PAPER_VIEWER);
      const fetchMs = await fetchAndDiscard(page, address, content.requestHeaders);
      await backToHome(page, content, paper);
      const againMs = await reopen();
      await back(page, PAPER_VIEWER);
      if (run < 0) continue;
      const speed = (ms: number) => PAPER_MB / (ms / 1000);
      first.value.push(speed(firstMs));
      first.baseline.push(speed(fetchMs));
      again.value.push(againMs);
      again.baseline.push(firstMs);
    }
    const on = `on the ${profile.name} profile`;
    return [
      medianFigure({
        name: profiled(`paper.${PAPER_MB}MB.firstOpen`, profile),
        unit: 'MB/s',
        runs: first,
        about: `A ${PAPER_MB} MB paper's size over the time from the tap on its tile until the in-app viewer's frame shows it, ${on}; baseline: the same over a bare fetch reading the same address to its end. Goal: ratio ≥ 0.9.`,
      }),
      medianFigure({
        name: profiled(`paper.${PAPER_MB}MB.reopen`, profile),
        unit: 'ms',
        runs: again,
        about: `Tap on the paper in the list of papers on this device until the viewer's frame shows it, ${on}; baseline: the first open, tap on the tile to the frame. Goal: ratio ≤ 0.1.`,
      }),
    ];
  } finally {
    await context.close();
  }
}

export async function measurePapers(browser: Browser, builds: Builds): Promise<Figure[]> {
  if (!hasViewer(builds.app)) {
    console.log(`paper: not measured, this build has no in-app viewer ("${VIEWER_FRAME}").`);
    return [];
  }
  const content = await startBenchContentServer(builds.app, [PAPER_MB]);
  try {
    const figures: Figure[] = [];
    for (const profile of [LOOPBACK, PHONE]) {
      figures.push(...(await measureOnProfile(browser, content, profile)));
    }
    return figures;
  } finally {
    await content.close();
  }
}
