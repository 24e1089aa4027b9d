/**
 * Takes the README's screenshots from the running demo:
 *
 *   npm run screenshots -- <folder>     writes <folder>/*.png
 *   npm run screenshots -- --docs       writes over docs/screenshots/, the README's pictures
 *
 * Builds the web app, starts the content server over a throw-away database, walks the
 * demo account's road in Chromium at phone size (the same steps as the demo journey
 * suite) and writes one picture per screen worth showing. QUILLORA_E2E_PORT picks the
 * port, as for the end-to-end suites.
 */
import path from 'node:path';

import { launchChromium } from '../e2e/support/browser';
import { E2E_ORIGIN } from '../e2e/support/config';
import { startContentServer } from '../e2e/support/contentServer';
import { PHONE, SCREENSHOT_DIR, screenshotsInto, tourDemoLibrary } from '../e2e/support/demoTour';
import buildWebApp from '../e2e/support/globalSetup';

const USAGE = 'Usage: npm run screenshots -- <folder>   (or --docs for docs/screenshots/)';

/** Where the pictures go: the one folder named, or the README's own with --docs. */
function screenshotFolder(args: readonly string[], cwd: string): string | null {
  if (args.length !== 1) return null;
  const [only] = args as [string];
  if (only === '--docs') return SCREENSHOT_DIR;
  if (only === '' || only.startsWith('-')) return null;
  return path.resolve(cwd, only);
}

async function main(): Promise<void> {
  const folder = screenshotFolder(process.argv.slice(2), process.cwd());
  if (folder === null) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  console.log(`Building the web app for ${E2E_ORIGIN} …`);
  await buildWebApp();
  const content = await startContentServer();
  try {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage(PHONE);
      await page.goto(`${E2E_ORIGIN}/`);
      await tourDemoLibrary(page, content, screenshotsInto(folder, page));
    } finally {
      await browser.close();
    }
  } finally {
    await content.close();
  }
  console.log(`Screenshots written to ${path.relative(process.cwd(), folder) || '.'}/`);
}

main().catch((error: unknown) => {
  console.error(
    `The screenshots could not be taken: ${error instanceof Error ? error.message : error}`,
  );
  process.exitCode = 1;
});
