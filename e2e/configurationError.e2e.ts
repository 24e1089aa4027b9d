/**
 * A build whose server address is unusable stops at a message naming the setting; that
 * screen must be as readable as any other. It needs a build of its own.
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { reply, type ScriptedServer, startScriptedServer } from '../test/httpServer';

import { builtAppFiles } from './support/appServer';
import { expectAccessible } from './support/axe';
import { launchChromium } from './support/browser';
import { E2E_PORT } from './support/config';
import { exportWebApp } from './support/globalSetup';
import { PHONE } from './support/phone';

const BUILD_DIR = path.join(__dirname, '.build', `${E2E_PORT}-misconfigured`);

let browser: Browser;
let server: ScriptedServer;

beforeAll(async () => {
  await exportWebApp(BUILD_DIR, `${BUILD_DIR}-tmp`, 'http://papers.example.com');
  // Any free port: this build never talks to a server.
  server = await startScriptedServer(reply(404), { unscripted: builtAppFiles(BUILD_DIR) });
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('the configuration-error screen names the setting and passes the accessibility check', async () => {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByTestId('configurationError').waitFor();
    expect(await page.getByTestId('configurationError').textContent()).toContain(
      'EXPO_PUBLIC_SERVER_BASE_URL',
    );
    await expectAccessible(page, 'configuration error');
  } finally {
    await context.close();
  }
});
