/**
 * npx tsx bench/compareBuilds.ts --export <name>
 * npx tsx bench/compareBuilds.ts [--loopback] [--rounds N] <name>...
 *
 * For trying a change against the build before it, in one run on a busy machine. The
 * first form exports this worktree as the bench builds it into bench/.build/<name>. The
 * second opens each named export in a page of its own, signed in, and then, round after
 * round and in a rotating order, measures in each page the first tiles of 20 entries
 * against a bare fetch of their listing, and a wheel scroll over 5,000 tiles, as
 * `npm run bench` does (phone profile unless --loopback). Prints each build's medians.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  backToHome,
  droppedFrames,
  fetchListing,
  openSubscriptions,
  scrollFrames,
} from './folders';
import { launchBenchChromium, newPhoneContext } from './support/browser';
import { exportApp } from './support/build';
import { median } from './support/figures';
import { signIn } from './support/journey';
import { BUILD_ROOT } from './support/paths';
import { applyProfile, LOOPBACK, PHONE } from './support/profiles';
import { paperListing, startScriptedApp } from './support/scriptedApp';

interface Measured {
  firstTiles: number[];
  fetch: number[];
  frames: number[];
  long: number[];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const exportAt = args.indexOf('--export');
  if (exportAt >= 0) {
    const name = args[exportAt + 1];
    if (!name) throw new Error('--export needs a name.');
    const outputDir = await exportApp(name);
    console.log(`Exported into ${outputDir}`);
    return;
  }
  const profile = args.includes('--loopback') ? LOOPBACK : PHONE;
  const roundsAt = args.indexOf('--rounds');
  const rounds = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 5;
  const names = args.filter((arg, index) => !arg.startsWith('--') && index !== roundsAt + 1);
  if (names.length === 0) throw new Error('Name the exports to compare.');
  const small = paperListing(20);
  const large = paperListing(5000);
  const server = await startScriptedApp(path.join(BUILD_ROOT, names[0]!));
  const browser = await launchBenchChromium();
  try {
    const pages: Page[] = [];
    for (const name of names) {
      server.serveExport(path.join(BUILD_ROOT, name));
      const page = await (await newPhoneContext(browser)).newPage();
      await applyProfile(page, profile);
      await signIn(page, server.origin);
      pages.push(page);
    }
    const measured = names.map((): Measured => ({
      firstTiles: [],
      fetch: [],
      frames: [],
      long: [],
    }));
    for (let round = 0; round < rounds; round += 1) {
      for (let turn = 0; turn < names.length; turn += 1) {
        const which = (round + turn) % names.length;
        const page = pages[which]!;
        const into = measured[which]!;
        server.setListing(small);
        into.firstTiles.push(await openSubscriptions(page));
        await backToHome(page);
        into.fetch.push(await fetchListing(page, server.origin));
        server.setListing(large);
        await openSubscriptions(page);
        const intervals = await scrollFrames(page);
        into.frames.push(intervals.length);
        into.long.push(droppedFrames(intervals));
        await backToHome(page);
      }
    }
    names.forEach((name, index) => {
      const { firstTiles, fetch, frames, long } = measured[index]!;
      const longShare = long.map((count, run) => count / frames[run]!);
      console.log(
        `${name}: first tiles ${median(firstTiles).toFixed(0)} ms against a fetch of ` +
          `${median(fetch).toFixed(0)} (${median(firstTiles.map((ms, run) => ms / fetch[run]!)).toFixed(2)}); ` +
          `scroll ${median(frames)} frames, ${median(long)} long (${(100 * median(longShare)).toFixed(1)} %); ` +
          `runs: long ${long.join(' ')}, frames ${frames.join(' ')}`,
      );
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
