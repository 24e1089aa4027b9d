import type { Browser } from 'playwright-core';

import { launchChromium } from './support/browser';
import { serveBuiltFile } from './support/appServer';
import { E2E_BUILD_DIR, E2E_PORT } from './support/config';
import { createServer, type Server } from 'node:http';

let browser: Browser;
let server: Server;

beforeAll(async () => {
  browser = await launchChromium();
  // The web app alone: nothing answers under /api/, as on a cold start with no network.
  server = createServer((request, response) => {
    if (request.url?.startsWith('/api/')) return request.socket.destroy();
    serveBuiltFile(E2E_BUILD_DIR, request.url ?? '/', response);
  });
  await new Promise<void>((resolve) => server.listen(E2E_PORT, '127.0.0.1', resolve));
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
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
  await page.goto(`http://127.0.0.1:${E2E_PORT}/`);
  await page.getByTestId('welcomePage').waitFor();
  const seen = await page.evaluate(() => [
    ...(window as unknown as { screensSeen: Set<string> }).screensSeen,
  ]);
  expect(seen).toEqual(['splashPage', 'welcomePage']);
  expect(await page.getByTestId('splashPage').count()).toBe(0);
  expect(apiCalls).toEqual([]);
  await page.close();
});
