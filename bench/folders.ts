/**
 * Folders: from the tap on "Subscriptions" to the first tile on screen, for a scripted
 * listing of 20 entries and one of 5,000; then the frames dropped while the 5,000 are
 * scrolled with the mouse wheel, against a scripted server.
 */
import type { Browser, Page } from 'playwright-core';

import { newPhoneContext, sinceTap, watchFor } from './support/browser';
import type { Builds } from './support/build';
import { type Figure, median, medianFigure } from './support/figures';
import { signIn } from './support/journey';
import { paperListing, startScriptedApp } from './support/scriptedApp';

const RUNS = 9;
const SMALL = 20;
const LARGE = 5000;
const SCROLL_MS = 3000;
const WHEEL_EVERY_MS = 50;
const WHEEL_PIXELS = 240;

/** From the home screen: opens "Subscriptions"; the time from the tap to the first tile. */
async function openSubscriptions(page: Page): Promise<number> {
  const firstTile = await watchFor(page, 'shown', 'folderTile_0');
  await page.getByTestId('home_subscriptions').click();
  return sinceTap(await firstTile());
}

async function backToHome(page: Page): Promise<void> {
  const folderGone = await watchFor(page, 'gone', 'foldersPage');
  await page.getByTestId('foldersPage').getByRole('button', { name: 'Back' }).click();
  await folderGone();
}

/** Frame intervals while the wheel turns over the tiles. */
async function scrollFrames(page: Page): Promise<number[]> {
  const box = await page.getByTestId('folderTiles').boundingBox();
  if (!box) throw new Error('The tiles are not on screen.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { benchFrames: number[] }).benchFrames = frames;
    const frame = (time: number) => {
      frames.push(time);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const until = Date.now() + SCROLL_MS;
  while (Date.now() < until) {
    await page.mouse.wheel(0, WHEEL_PIXELS);
    await page.waitForTimeout(WHEEL_EVERY_MS);
  }
  const frames = await page.evaluate(() =>
    (window as unknown as { benchFrames: number[] }).benchFrames.splice(0),
  );
  return frames.slice(1).map((time, index) => time - (frames[index] as number));
}

/** Frames that took more than one and a half times the usual interval. */
function droppedFrames(intervals: number[]): number {
  const usual = median(intervals);
  return intervals.filter((interval) => interval > 1.5 * usual).length;
}

export async function measureFolders(browser: Browser, builds: Builds): Promise<Figure[]> {
  const server = await startScriptedApp(builds.app);
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const small = paperListing(SMALL);
    const large = paperListing(LARGE);
    await signIn(page, server.origin);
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
    const scrolling = { value: [] as number[], baseline: [] as number[] };
    for (let run = 0; run < RUNS; run += 1) {
      opening.baseline.push(await open(small));
      await backToHome(page);
      opening.value.push(await open(large));
      const intervals = await scrollFrames(page);
      scrolling.value.push(droppedFrames(intervals));
      scrolling.baseline.push(intervals.length);
      await backToHome(page);
    }
    return [
      medianFigure({
        name: 'folders.firstTiles',
        unit: 'ms',
        runs: opening,
        about: `Tap on "Subscriptions" to the first tile on screen for a listing of ${LARGE} entries; baseline: the same for ${SMALL} entries. Goal: ratio ≤ 1.5.`,
      }),
      medianFigure({
        name: 'folders.scroll.droppedFrames',
        unit: 'frames',
        runs: scrolling,
        about: `Frames longer than 1.5× the median interval while the ${LARGE} tiles are scrolled by mouse wheel for ${SCROLL_MS / 1000} s; baseline: the frames in that time.`,
      }),
    ];
  } finally {
    await context.close();
    await server.close();
  }
}
