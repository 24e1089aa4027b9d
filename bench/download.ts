/**
 * Download: a paper from the real content server over loopback into the page's
 * origin-private file system, through the app's own downloader (tap on the tile to the
 * end of the busy layer), against the same address read by a bare fetch that discards
 * the bytes and by a bare fetch piped straight into an OPFS file. The page's heap is
 * sampled through every run. On the phone profile, a 2 MB paper only: a 16 MB one
 * takes the better part of two minutes at 1.6 Mbit/s.
 */
import type { Browser, Page } from 'playwright-core';

import { newPhoneContext, sinceTap, watchFor } from './support/browser';
import type { Builds } from './support/build';
import {
  type BenchContentServer,
  type BenchPaper,
  MEBIBYTE,
  startBenchContentServer,
} from './support/contentServer';
import { figure, type Figure, median, medianFigure } from './support/figures';
import { HeapSampler, type HeapGrowth } from './support/heap';
import { back, PAPER_VIEWER, shownFolder, signIn } from './support/journey';
import { applyProfile, LOOPBACK, PHONE, type Profile, profiled } from './support/profiles';

type Way = 'app' | 'discard' | 'pipe';
const WAYS: Way[] = ['app', 'discard', 'pipe'];

interface Run {
  ms: number;
  heap: HeapGrowth;
}

/**
 * The app: tap the paper's tile and wait for the busy layer to come and go. The viewer
 * that the download then opens is closed again, untimed, before the next run.
 */
async function downloadInApp(page: Page, paper: BenchPaper): Promise<number> {
  const busyLayerGone = await watchFor(page, 'shownThenGone', 'busyLayer');
  const viewerShown = await watchFor(page, 'shown', PAPER_VIEWER);
  await shownFolder(page).getByText(paper.name, { exact: true }).click();
  const ms = sinceTap(await busyLayerGone());
  await viewerShown();
  await back(page, PAPER_VIEWER);
  return ms;
}

/** The browser alone: the same address read to its end, the bytes dropped. */
export function fetchAndDiscard(
  page: Page,
  address: string,
  headers: Record<string, string>,
): Promise<number> {
  return page.evaluate(
    async ([url, sent]) => {
      const started = performance.now();
      const reader = (await fetch(url, { headers: sent })).body!.getReader();
      while (!(await reader.read()).done);
      return performance.now() - started;
    },
    [address, headers] as const,
  );
}

/** The browser alone: the same address piped straight into a file of its own. */
function fetchIntoFile(
  page: Page,
  address: string,
  headers: Record<string, string>,
): Promise<number> {
  return page.evaluate(
    async ([url, sent]) => {
      const root = await navigator.storage.getDirectory();
      const started = performance.now();
      const file = await root.getFileHandle('bench-pipe.pdf', { create: true });
      await (await fetch(url, { headers: sent })).body!.pipeTo(await file.createWritable());
      const ms = performance.now() - started;
      await root.removeEntry('bench-pipe.pdf');
      return ms;
    },
    [address, headers] as const,
  );
}

const megabytes = (bytes: number) => bytes / MEBIBYTE;
const throughput = (paper: BenchPaper, ms: number) => megabytes(paper.bytes) / (ms / 1000);

/** The papers and runs of each profile: a phone on mobile data gets only a small paper. */
const PLANS: { profile: Profile; sizesMB: readonly number[]; runs: number }[] = [
  { profile: LOOPBACK, sizesMB: [16, 256], runs: 7 },
  { profile: PHONE, sizesMB: [2], runs: 5 },
];

async function measureOnProfile(
  browser: Browser,
  content: BenchContentServer,
  { profile, sizesMB, runs: rounds }: (typeof PLANS)[number],
): Promise<Figure[]> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    // The server's validators would let every run after the first come from the cache.
    await applyProfile(page, profile, { coldCache: true });
    await signIn(page, content.server.url);
    await page.getByTestId('home_subscriptions').click();
    await page.getByText(content.folderName, { exact: true }).click();
    await page.getByText(content.papers[0]!.name, { exact: true }).waitFor();
    const heap = await HeapSampler.attach(page);

    const figures: Figure[] = [];
    // The app's median heap growth for each paper, smallest paper first.
    const heapGrowth: number[] = [];
    for (const paper of content.papers.filter(({ bytes }) => sizesMB.includes(megabytes(bytes)))) {
      const address = content.paperAddress(paper);
      const once: Record<Way, () => Promise<number>> = {
        app: () => downloadInApp(page, paper),
        discard: () => fetchAndDiscard(page, address, content.requestHeaders),
        pipe: () => fetchIntoFile(page, address, content.requestHeaders),
      };
      // One of each first, unrecorded, so that no way pays for the first file alone.
      for (const way of WAYS) await once[way]();
      const runs: Record<Way, Run[]> = { app: [], discard: [], pipe: [] };
      for (let run = 0; run < rounds; run += 1) {
        // A different way goes first in every round.
        for (const way of [...WAYS.slice(run % 3), ...WAYS.slice(0, run % 3)]) {
          const { result: ms, growth } = await heap.during(once[way]);
          runs[way].push({ ms, heap: growth });
        }
      }
      const speeds = (way: Way) => runs[way].map((one) => throughput(paper, one.ms));
      const growths = (way: Way) => runs[way].map((one) => megabytes(one.heap.usedBytes));
      // Spent chunks wait for a collection outside the heap proper, so this one swings
      // with the collector's timing: kept for the record, not as the figure.
      const withBuffers = (way: Way) =>
        runs[way].map((one) => megabytes(one.heap.withBuffersBytes));
      // What a run leaves kept, as against what its collector had not yet taken back.
      const retained = (way: Way) => runs[way].map((one) => megabytes(one.heap.retainedBytes));
      const size = `${megabytes(paper.bytes)}MB`;
      const on = `on the ${profile.name} profile`;
      figures.push(
        medianFigure({
          name: profiled(`download.${size}.vsDiscard`, profile),
          unit: 'MB/s',
          runs: { value: speeds('app'), baseline: speeds('discard') },
          about: `Throughput of the app's download of a ${size} paper, tap to the end of the busy layer, ${on}; baseline: fetch reading the same address and dropping the bytes.`,
        }),
        medianFigure({
          name: profiled(`download.${size}.vsPipe`, profile),
          unit: 'MB/s',
          runs: { value: speeds('app'), baseline: speeds('pipe') },
          about: `The same against fetch piped straight into an OPFS file (response.body.pipeTo), ${on}. Goal: ratio ≥ 0.9.`,
        }),
        medianFigure({
          name: profiled(`download.${size}.heapGrowth`, profile),
          unit: 'MB',
          runs: { value: growths('app'), baseline: growths('pipe') },
          about: `Peak growth of the page's JavaScript heap in use during the app's download, after gc(), sampled every 50 ms, ${on}; baseline: the same for the bare pipe. Goal: under 32 MB.`,
          details: {
            withArrayBuffersMB: { app: withBuffers('app'), pipe: withBuffers('pipe') },
            retainedAfterGcMB: { app: retained('app'), pipe: retained('pipe') },
          },
        }),
      );
      heapGrowth.push(median(growths('app')));
    }
    if (heapGrowth.length > 1) {
      figures.push(
        figure({
          name: profiled('download.heapGrowth.256vs16', profile),
          value: heapGrowth.at(-1) ?? Number.NaN,
          unit: 'MB',
          baseline: heapGrowth[0] ?? Number.NaN,
          about:
            "The app's heap growth for the 256 MB paper; baseline: for the 16 MB paper. Goal: ratio ≤ 1.5.",
        }),
      );
    }
    return figures;
  } finally {
    await context.close();
  }
}

export async function measureDownloads(browser: Browser, builds: Builds): Promise<Figure[]> {
  const sizes = [...new Set(PLANS.flatMap((plan) => plan.sizesMB))];
  const content = await startBenchContentServer(builds.app, sizes);
  try {
    const figures: Figure[] = [];
    for (const plan of PLANS) figures.push(...(await measureOnProfile(browser, content, plan)));
    return figures;
  } finally {
    await content.close();
  }
}
