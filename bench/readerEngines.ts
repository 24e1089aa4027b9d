/**
 * `reader.firstPage` in Firefox ESR and in WebKit (`@firefox`, `@webkit`), each against
 * the same bare pdf.js page as in Chromium, in the same engine: from the tap on the stored
 * paper in the list of papers on this device until the canvas of its page 1 shows, on
 * loopback (these engines have no CPU or network shaping through their drivers). The
 * engines are driven as in the end-to-end suites; the app and the bare page each have a
 * page of their own, with storage of its own. Goal: ratio ≤ 1.2.
 */
import { rmSync } from 'node:fs';

import type { Engine, EnginePage, Target } from '../e2e/support/enginePage';
import { firefoxEngine } from '../e2e/support/firefox';
import { signIn } from '../e2e/support/studentRoad';
import { webKitEngine } from '../e2e/support/webkit';
import {
  bareAddress,
  FIRST_PAGE_CANVAS,
  RUNS,
  serveReaderPapers,
  SHORT,
  writeBarePage,
} from './reader';
import { installProbes, type Moment, sinceTap } from './support/browser';
import type { Builds } from './support/build';
import { type Figure, medianFigure } from './support/figures';
import { startScriptedApp } from './support/scriptedApp';

const ENGINES: { name: string; launch: () => Promise<Engine> }[] = [
  { name: 'firefox', launch: () => firefoxEngine() },
  { name: 'webkit', launch: () => webKitEngine() },
];

const PAPER_ROW = { testId: `devicePaper_${SHORT.id}` };
const VIEWER = 'paperViewer';

/** The bench's in-page probes, in a loaded page. */
const withProbes = (page: EnginePage) => page.evaluate(installProbes, null);

let probes = 0;

/** The time from the tap on `target` until `selector` shows. */
async function tapUntilShown(page: EnginePage, target: Target, selector: string): Promise<number> {
  probes += 1;
  const id = probes;
  await page.front();
  await page.evaluate(([probe, shown]) => window.benchProbes.start(probe, 'shown', shown), [
    id,
    selector,
  ] as const);
  await page.click(target);
  return sinceTap(await page.evaluate((probe): Promise<Moment> => window.benchMoments[probe]!, id));
}

/** Signs in, opens the short paper from its folder once, and goes back home. */
async function storePaper(page: EnginePage, origin: string): Promise<void> {
  await signIn(page, origin);
  await page.click({ testId: 'home_subscriptions' });
  await page.click({ within: 'foldersPage', text: SHORT.name });
  await page.waitFor({ css: `[data-testid="${VIEWER}"] ${FIRST_PAGE_CANVAS}` });
  await page.click({ within: VIEWER, css: '[aria-label="Back"]' });
  await page.click({ within: 'foldersPage', css: '[aria-label="Back"]' });
  await page.waitFor(PAPER_ROW);
  await withProbes(page);
}

async function appFirstPage(page: EnginePage): Promise<number> {
  const ms = await tapUntilShown(page, PAPER_ROW, `[data-testid="${VIEWER}"] ${FIRST_PAGE_CANVAS}`);
  await page.click({ within: VIEWER, css: '[aria-label="Back"]' });
  await page.waitFor(PAPER_ROW);
  return ms;
}

const bareFirstPage = (page: EnginePage) =>
  tapUntilShown(page, { css: '#draw' }, '[data-testid="barePage"]');

async function measureIn(name: string, engine: Engine, origin: string): Promise<Figure> {
  const app = await engine.newPage();
  const bare = await engine.newPage();
  try {
    await storePaper(app, origin);
    await bare.goto(bareAddress(origin));
    await bare.waitFor({ css: '#draw' });
    await withProbes(bare);
    // One of each first, unrecorded: pdf.js is then loaded in both pages.
    await appFirstPage(app);
    await bareFirstPage(bare);
    const runs = { value: [] as number[], baseline: [] as number[] };
    for (let run = 0; run < RUNS.loopback; run += 1) {
      runs.value.push(await appFirstPage(app));
      runs.baseline.push(await bareFirstPage(bare));
    }
    return medianFigure({
      name: `reader.firstPage@${name}`,
      unit: 'ms',
      runs,
      about: `Tap on a stored ${SHORT.pages}-page paper in the list of papers on this device until its first page is drawn, in ${name}, on loopback; baseline: a bare page of the same origin in the same engine drawing page 1 of the same file, kept in its own storage, with pdfjs-dist directly. Goal: ratio ≤ 1.2.`,
    });
  } finally {
    await bare.close();
    await app.close();
  }
}

export async function measureReaderInEngines(builds: Builds): Promise<Figure[]> {
  const bareFolder = writeBarePage(builds.app);
  const server = await startScriptedApp(builds.app);
  try {
    serveReaderPapers(server);
    const figures: Figure[] = [];
    for (const { name, launch } of ENGINES) {
      const engine = await launch();
      try {
        figures.push(await measureIn(name, engine, server.origin));
      } finally {
        await engine.close();
      }
    }
    return figures;
  } finally {
    await server.close();
    rmSync(bareFolder, { recursive: true, force: true });
  }
}
