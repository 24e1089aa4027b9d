/** A fresh browser context at a phone's viewport, so every test starts with empty storage. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './browser';

export const PHONE = { width: 412, height: 915 };

export async function openPhone(
  browser: Browser,
  viewport = PHONE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  return { context, page: await context.newPage() };
}

/**
 * A phone's browser as most students have one: no PDF viewer of its own. Desktop
 * Chromium has one, so its profile is made with the preference that phones' browsers
 * behave as if set (`navigator.pdfViewerEnabled` is then false). A persistent context
 * is the only way to hand Chromium a profile; it is a browser of its own, and its profile
 * folder goes with it when it closes.
 */
export async function openPhoneWithoutPdfViewer({
  viewport = PHONE,
  deviceScaleFactor,
  hasTouch,
}: {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  hasTouch?: boolean;
} = {}): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  const profile = mkdtempSync(path.join(tmpdir(), 'quillora-phone-'));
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
    args: CHROMIUM_ARGS,
  });
  // Chromium may still be writing its profile as it goes: tried again, never thrown.
  context.on('close', () => {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // left in the temporary folder
    }
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}
