/**
 * npm run bench [-- figure...] [--reuse-builds]
 *
 * Builds the web app and the blank baseline app, measures each figure against its
 * baseline in this same run, prints one line per figure and writes them all to
 * bench/results.json. Figures: bundle, keystrokes, progress, paperIndex, startup, firstVisit,
 * download, folders, paper, reader, readerEngines (the reader in Firefox and WebKit).
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { measureBundle } from './bundle';
import { measureDownloads } from './download';
import { measureFirstVisit } from './firstVisit';
import { measureFolders } from './folders';
import { measureKeystrokes } from './keystrokes/measure';
import { measurePapers } from './paper';
import { measurePaperIndex } from './paperIndex/measure';
import { measureProgress } from './progress/measure';
import { measureReader } from './reader';
import { measureReaderInEngines } from './readerEngines';
import { measureStartup } from './startup';
import { launchBenchChromium } from './support/browser';
import { buildAll, type Builds } from './support/build';
import { type Figure, formatFigure } from './support/figures';
import { BUILD_ROOT, RESULTS_FILE } from './support/paths';

interface Context {
  builds: Builds;
  /** A browser of this group's own, launched when first asked for and closed after it. */
  browser: () => Promise<Browser>;
}

// In this order: the browser figures last, so that the Jest run does not compete with them.
const MEASURES: Record<string, (context: Context) => Promise<Figure[]> | Figure[]> = {
  bundle: async ({ builds, browser }) => measureBundle(await browser(), builds),
  keystrokes: () => measureKeystrokes(),
  progress: () => measureProgress(),
  paperIndex: () => measurePaperIndex(),
  startup: async ({ builds, browser }) => measureStartup(await browser(), builds),
  firstVisit: async ({ builds, browser }) => measureFirstVisit(await browser(), builds),
  download: async ({ builds, browser }) => measureDownloads(await browser(), builds),
  folders: async ({ builds, browser }) => measureFolders(await browser(), builds),
  paper: async ({ builds, browser }) => measurePapers(await browser(), builds),
  reader: async ({ builds, browser }) => measureReader(await browser(), builds),
  readerEngines: ({ builds }) => measureReaderInEngines(builds),
};

function chosenMeasures(args: readonly string[]): string[] {
  const named = args.filter((arg) => !arg.startsWith('--'));
  const unknown = named.filter((name) => !(name in MEASURES));
  if (unknown.length > 0) {
    throw new Error(`Unknown figures: ${unknown.join(', ')}. Known: ${Object.keys(MEASURES)}.`);
  }
  return named.length > 0 ? named : Object.keys(MEASURES);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const chosen = chosenMeasures(args);
  const started = Date.now();
  // --reuse-builds is for working on the bench itself: the exports may be stale.
  const reusable =
    existsSync(path.join(BUILD_ROOT, 'app')) && existsSync(path.join(BUILD_ROOT, 'baseline'));
  const builds: Builds =
    args.includes('--reuse-builds') && reusable
      ? { app: path.join(BUILD_ROOT, 'app'), baseline: path.join(BUILD_ROOT, 'baseline') }
      : await buildAll();

  const figures: Figure[] = [];
  for (const name of chosen) {
    // What one group leaves in the browser (the download figures' hundreds of megabytes
    // among them) must not weigh on the next.
    let browser: Promise<Browser> | undefined;
    try {
      const measured = await MEASURES[name]!({
        builds,
        browser: () => (browser ??= launchBenchChromium()),
      });
      for (const one of measured) console.log(formatFigure(one));
      figures.push(...measured);
    } finally {
      await (await browser)?.close();
    }
  }
  const results = {
    measuredAt: new Date().toISOString(),
    seconds: Math.round((Date.now() - started) / 1000),
    figures,
  };
  writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
