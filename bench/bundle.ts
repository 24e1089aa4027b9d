/**
 * Bundle: the web JavaScript that a start fetches, as stored and as gzip would send it,
 * for the app (an English browser, nothing kept) and for the blank app; the fonts that
 * start fetches; and, apart, every `.js` file of each export, the chunks fetched later
 * (the other languages' texts, the reader) among them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { builtFilePath } from '../e2e/support/appServer';
import { PHONE_VIEWPORT } from './support/browser';
import type { Builds } from './support/build';
import { figure, type Figure } from './support/figures';
import { PORTS } from './support/paths';
import { serveBuild } from './support/staticServer';

interface Sizes {
  raw: number;
  gzip: number;
}

function sizesOf(files: readonly string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

const isScript = (file: string) => /\.m?js$/.test(file);
const isFont = (file: string) => /\.(woff2?|ttf|otf)$/.test(file);

function exportedScripts(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter(isScript)
    .map((name) => path.join(root, name));
}

/**
 * The files of `root` that a first start fetches until `testId` is on screen and the
 * network has been quiet for half a second. The service worker is kept out: what it
 * fetches for later visits is `firstVisit.bytes`'s, not the start's.
 */
async function filesOfStart(
  browser: Browser,
  root: string,
  port: number,
  testId: string,
): Promise<string[]> {
  const asked = new Set<string>();
  const server = await serveBuild(root, port, (url) => asked.add(builtFilePath(root, url)));
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'en-IN',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(server.origin);
    await page.getByTestId(testId).waitFor();
    await page.waitForLoadState('networkidle');
    return [...asked].sort();
  } finally {
    await context.close();
    await server.close();
  }
}

const relativeTo = (root: string, files: readonly string[]) =>
  files.map((file) => path.relative(root, file));

export async function measureBundle(browser: Browser, builds: Builds): Promise<Figure[]> {
  const appStart = await filesOfStart(
    browser,
    builds.app,
    PORTS.startupApp,
    'welcome_signInButton',
  );
  const baselineStart = await filesOfStart(
    browser,
    builds.baseline,
    PORTS.startupBaseline,
    'baselineText',
  );
  const app = sizesOf(appStart.filter(isScript));
  const baseline = sizesOf(baselineStart.filter(isScript));
  const appExport = sizesOf(exportedScripts(builds.app));
  const baselineExport = sizesOf(exportedScripts(builds.baseline));
  const fonts = sizesOf(appStart.filter(isFont));
  const details = {
    appStart: relativeTo(builds.app, appStart),
    baselineStart: relativeTo(builds.baseline, baselineStart),
  };
  const about = (how: string) =>
    `The .js files that a first start in an English browser fetches until the welcome ` +
    `screen is up and the network is quiet, ${how}; baseline: the same for the blank app. ` +
    'Goal: ratio ≤ 1.25.';
  const aboutExport = (how: string) =>
    `Every .js file of the web export, later chunks among them, ${how}; baseline: the ` +
    'blank app. No goal.';
  return [
    figure({
      name: 'bundle.raw',
      value: app.raw,
      unit: 'bytes',
      baseline: baseline.raw,
      about: about('as stored'),
      details,
    }),
    figure({
      name: 'bundle.gzip',
      value: app.gzip,
      unit: 'bytes',
      baseline: baseline.gzip,
      about: about('gzipped by node:zlib'),
    }),
    figure({
      name: 'bundle.fonts',
      value: fonts.gzip,
      unit: 'bytes',
      baseline: app.gzip,
      about:
        'The font files that the same start fetches, gzipped; baseline: its .js files, ' +
        'gzipped. Goal: no script font beyond the letters of the languages’ names.',
    }),
    figure({
      name: 'bundle.export.raw',
      value: appExport.raw,
      unit: 'bytes',
      baseline: baselineExport.raw,
      about: aboutExport('as stored'),
    }),
    figure({
      name: 'bundle.export.gzip',
      value: appExport.gzip,
      unit: 'bytes',
      baseline: baselineExport.gzip,
      about: aboutExport('gzipped by node:zlib'),
    }),
  ];
}
