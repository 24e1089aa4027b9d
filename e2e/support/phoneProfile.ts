/**
 * A phone's browser as a user has it: Chromium's own popup rules (Playwright's launch
 * turns them off) and no PDF viewer of its own, as on a phone, through the profile's
 * preference `plugins.always_open_pdf_externally`. Each one has a fresh profile.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { findChromium } from './browser';
import { PHONE } from './phone';

export interface PhoneProfile {
  context: BrowserContext;
  page: Page;
  /** Closes the browser and deletes its profile. */
  close(): Promise<void>;
}

export async function openPhoneProfile(
  viewport = PHONE,
  { deviceScaleFactor, hasTouch }: { deviceScaleFactor?: number; hasTouch?: boolean } = {},
): Promise<PhoneProfile> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quillora-phone-'));
  mkdirSync(path.join(profile, 'Default'));
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ plugins: { always_open_pdf_externally: true } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport,
    deviceScaleFactor,
    hasTouch,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // However it is closed; Chromium may still be writing the profile as it goes.
  context.on('close', () => {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // left in the temporary folder
    }
  });
  const page = context.pages()[0] ?? (await context.newPage());
  if (await page.evaluate(() => navigator.pdfViewerEnabled)) {
    await context.close();
    throw new Error('The profile still has a PDF viewer.');
  }
  return {
    context,
    page,
    close: () => context.close(),
  };
}
