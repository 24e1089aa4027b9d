import type { Browser } from 'playwright-core';

import { type AppServer, startAppServer } from './support/appServer';
import { launchChromium } from './support/browser';

let browser: Browser;
let server: AppServer;

beforeAll(async () => {
  browser = await launchChromium();
  // The web app alone: nothing answers under /api/, as on a cold start with no network.
  server = await startAppServer((_request, response) => response.socket?.destroy());
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('opens on the splash screen and reaches the welcome screen with no server call', async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) apiCalls.push(request.url());
  });
  // The splash screen may stand for a few frames only: watch the DOM from the first one.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { screensSeen: Set<string> }).screensSeen = seen;
    new MutationObserver(() => {
      for (const id of ['splashPage', 'welcomePage']) {
        if (document.querySelector(`[data-testid="${id}"]`)) seen.add(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${server.origin}/`);
  await page.getByTestId('welcomePage').waitFor();
  const seen = await page.evaluate(() => [
    ...(window as unknown as { screensSeen: Set<string> }).screensSeen,
  ]);
  expect(seen).toEqual(['splashPage', 'welcomePage']);
  expect(await page.getByTestId('splashPage').count()).toBe(0);
  expect(apiCalls).toEqual([]);
  await page.close();
});
