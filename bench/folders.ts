/**
 * Folders: from the tap on "Subscriptions" to the first tile on screen, for a scripted
 * listing of 20 entries and one of 5,000, and each against a bare fetch of the same
 * listing; then the frames dropped while the 5,000 are scrolled with the mouse wheel, in
 * a flick and then at reading speed, against a scripted server. Each on the loopback and
 * the phone profile.
 */
import type { Browser, Page } from 'playwright-core';

import { newPhoneContext, sinceTap, watchFor } from './support/browser';
import type { Builds } from './support/build';
import { type Figure, median, medianFigure } from './support/figures';
import { frameIntervalsDuring } from './support/frames';
import { signIn } from './support/journey';
import { applyProfile, LOOPBACK, PHONE, type Profile, profiled } from './support/profiles';
import { paperListing, startScriptedApp } from './support/scriptedApp';
import { ENDPOINTS, FOLDERS_FIELDS } from '@quillora/protocol';

const RUNS: Record<Profile['name'], number> = { loopback: 9, phone: 7 };
const SMALL = 20;
const LARGE = 5000;
const SCROLL_MS = 3000;
const WHEEL_EVERY_MS = 50;
const WHEEL_PIXELS = 240;
// Reading speed: 400 pixels a second, as the reader's.
const READ_EVERY_MS = 40;
const READ_PIXELS = 16;
const FLICK_SETTLES_MS = 1000;

/** From the home screen: opens "Subscriptions"; the time from the tap to the first tile. */
export async function openSubscriptions(page: Page): Promise<number> {
  const firstTile = await watchFor(page, 'shown', 'folderTile_0');
  await page.getByTestId('home_subscriptions').click();
  return sinceTap(await firstTile());
}

export async function backToHome(page: Page): Promise<void> {
  const folderGone = await watchFor(page, 'gone', 'foldersPage');
  await page.getByTestId('foldersPage').getByRole('button', { name: 'Back' }).click();
  await folderGone();
}

/** The browser alone: the same listing posted for and read to its end by fetch. */
export function fetchListing(page: Page, origin: string): Promise<number> {
  return page.evaluate(
    async ([url, fields]) => {
      const started = performance.now();
      const form = new FormData();
      for (const name of fields) form.append(name, name === 'folder' ? '0' : '7');
      await (await fetch(url, { method: 'POST', body: form })).text();
      return performance.now() - started;
    },
    [`${origin}${ENDPOINTS.folders}`, FOLDERS_FIELDS] as const,
  );
}

/**
 * Frame intervals while the wheel turns over the tiles, a flick unless `reading`; with
 * `marked`, each frame also leaves a performance mark "benchFrame", for a trace to be
 * cut into frames.
 */
export async function scrollFrames(
  page: Page,
  { marked = false, reading = false } = {},
): Promise<number[]> {
  const [pixels, everyMs] = reading ? [READ_PIXELS, READ_EVERY_MS] : [WHEEL_PIXELS, WHEEL_EVERY_MS];
  const box = await page.getByTestId('folderTiles').boundingBox();
  if (!box) throw new Error('The tiles are not on screen.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return frameIntervalsDuring(
    page,
    async () => {
      const until = Date.now() + SCROLL_MS;
      while (Date.now() < until) {
        await page.mouse.wheel(0, pixels);
        await page.waitForTimeout(everyMs);
      }
    },
    { marked },
  );
}

/** Frames that took more than one and a half times the usual interval. */
export function droppedFrames(intervals: number[]): number {
  const usual = median(intervals);
  return intervals.filter((interval) => interval > 1.5 * usual).length;
}

async function measureOnProfile(
  browser: Browser,
  origin: string,
  server: Awaited<ReturnType<typeof startScriptedApp>>,
  profile: Profile,
): Promise<Figure[]> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await applyProfile(page, profile);
    const small = paperListing(SMALL);
    const large = paperListing(LARGE);
    await signIn(page, origin);
    const open = async (listing: Buffer) => {
      server.setListing(listing);
      return openSubscriptions(page);
    };
    // One of each first, unrecorded: the icons get into the cache.
    for (const listing of [small, large]) {
      await open(listing);
      await backToHome(page);
    }
    const opening = { value: [] as number[], baseline: [] as number[] };
    const againstFetch = { value: [] as number[], baseline: [] as number[] };
    const largeAgainstFetch = { value: [] as number[], baseline: [] as number[] };
    const scrolling = { value: [] as number[], baseline: [] as number[] };
    const reading = { value: [] as number[], baseline: [] as number[] };
    for (let run = 0; run < RUNS[profile.name]; run += 1) {
      const smallOpening = await open(small);
      opening.baseline.push(smallOpening);
      againstFetch.value.push(smallOpening);
      await backToHome(page);
      againstFetch.baseline.push(await fetchListing(page, origin));
      const largeOpening = await open(large);
      opening.value.push(largeOpening);
      largeAgainstFetch.value.push(largeOpening);
      const intervals = await scrollFrames(page);
      scrolling.value.push(droppedFrames(intervals));
      scrolling.baseline.push(intervals.length);
      // The flick's rows are drawn once it has come to rest, before the slow scroll starts.
      await page.waitForTimeout(FLICK_SETTLES_MS);
      const read = await scrollFrames(page, { reading: true });
      reading.value.push(droppedFrames(read));
      reading.baseline.push(read.length);
      await backToHome(page);
      largeAgainstFetch.baseline.push(await fetchListing(page, origin));
    }
    const on = `on the ${profile.name} profile`;
    return [
      medianFigure({
        name: profiled('folders.firstTiles', profile),
        unit: 'ms',
        runs: opening,
        about: `Tap on "Subscriptions" to the first tile on screen for a listing of ${LARGE} entries, ${on}; baseline: the same for ${SMALL} entries. Goal: ratio ≤ 1.5 on the loopback profile.`,
      }),
      medianFigure({
        name: profiled('folders.firstTiles.vsFetch', profile),
        unit: 'ms',
        runs: againstFetch,
        about: `Tap on "Subscriptions" to the first tile on screen for ${SMALL} entries, ${on}; baseline: a bare fetch posting for the same listing and reading it to its end. Goal: ratio ≤ 1.3 on the phone profile.`,
      }),
      medianFigure({
        name: profiled('folders.firstTiles.large.vsFetch', profile),
        unit: 'ms',
        runs: largeAgainstFetch,
        about: `Tap on "Subscriptions" to the first tile on screen for ${LARGE} entries, ${on}; baseline: a bare fetch posting for the same listing and reading it to its end.`,
      }),
      medianFigure({
        name: profiled('folders.scroll.droppedFrames', profile),
        unit: 'frames',
        runs: scrolling,
        about: `Frames longer than 1.5× the median interval while the ${LARGE} tiles are scrolled by mouse wheel for ${SCROLL_MS / 1000} s, ${on}; baseline: the frames in that time. Goal: 0–3 on the loopback profile; on the phone profile ratio ≤ 0.05 and a baseline of at least ${(50 * SCROLL_MS) / 1000} (50 frames/s).`,
      }),
      medianFigure({
        name: profiled('folders.scrollRead.droppedFrames', profile),
        unit: 'frames',
        runs: reading,
        about: `The same, right after it, with the wheel at reading speed (${READ_PIXELS} px every ${READ_EVERY_MS} ms), so that each row's tiles are drawn as it comes, ${on}; baseline: the frames in that time.`,
      }),
    ];
  } finally {
    await context.close();
  }
}

export async function measureFolders(browser: Browser, builds: Builds): Promise<Figure[]> {
  const server = await startScriptedApp(builds.app);
  try {
    const figures: Figure[] = [];
    for (const profile of [LOOPBACK, PHONE]) {
      figures.push(...(await measureOnProfile(browser, server.origin, server, profile)));
    }
    return figures;
  } finally {
    await server.close();
  }
}
