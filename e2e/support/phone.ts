/** A fresh browser context at a phone's viewport, so every test starts with empty storage. */
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const PHONE = { width: 412, height: 915 };

export async function openPhone(
  browser: Browser,
  viewport = PHONE,
  { hasTouch = false } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, hasTouch });
  return { context, page: await context.newPage() };
}
