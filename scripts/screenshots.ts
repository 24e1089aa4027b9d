/**
 * Retakes the README's screenshots from the running demo:
 *
 *   npm run screenshots
 *
 * Builds the web app, starts the content server over a throw-away database, walks the
 * demo account's road in Chromium at phone size (the same steps as the demo journey
 * suite) and writes docs/screenshots/*.png. QUILLORA_E2E_PORT picks the port, as for the
 * end-to-end suites.
 */
import path from 'node:path';

import { launchChromium } from '../e2e/support/browser';
import { E2E_ORIGIN } from '../e2e/support/config';
import { startContentServer } from '../e2e/support/contentServer';
import { PHONE, SCREENSHOT_DIR, screenshotsInto, tourDemoLibrary } from '../e2e/support/demoTour';
import buildWebApp from '../e2e/support/globalSetup';

async function main(): Promise<void> {
  console.log(`Building the web app for ${E2E_ORIGIN} …`);
  await buildWebApp();
  const content = await startContentServer();
  try {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage(PHONE);
      await page.goto(`${E2E_ORIGIN}/`);
      await tourDemoLibrary(page, content, screenshotsInto(SCREENSHOT_DIR, page));
    } finally {
      await browser.close();
    }
  } finally {
    await content.close();
  }
  console.log(`Screenshots written to ${path.relative(process.cwd(), SCREENSHOT_DIR) || '.'}/`);
}

main().catch((error: unknown) => {
  console.error(
    `The screenshots could not be taken: ${error instanceof Error ? error.message : error}`,
  );
  process.exitCode = 1;
});
