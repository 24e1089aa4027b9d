/**
 * Debian's Firefox ESR over WebDriver BiDi (puppeteer-core), headless, each page in a
 * user context of its own, so each starts with empty storage.
 */
import { type Browser, type ElementHandle, launch, type Page } from 'puppeteer-core';

import { findExecutable } from './browser';
import {
  callInPage,
  describeTarget,
  type Engine,
  type EnginePage,
  shownElement,
  type Target,
  WAIT_MS,
} from './enginePage';
import { PHONE } from './phone';

export const findFirefox = () =>
  findExecutable(
    ['FIREFOX_PATH', process.env.FIREFOX_PATH],
    ['firefox-esr', 'firefox'],
    'Firefox (apt-get install firefox-esr)',
  );

/**
 * A user's Firefox on a phone: no PDF viewer of its own (`pdfjs.disabled`), and its popup
 * blocker on, which the driver's own preferences turn off.
 */
const PHONE_PREFS = { 'pdfjs.disabled': true, 'dom.disable_open_during_load': true };

export interface FirefoxOptions {
  /** Every window a private one. */
  privateWindow?: boolean;
  /** More preferences, by name. */
  prefs?: Record<string, unknown>;
}

export async function launchFirefox({
  privateWindow = false,
  prefs = {},
}: FirefoxOptions = {}): Promise<Browser> {
  const browser = await launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    defaultViewport: PHONE,
    extraPrefsFirefox: {
      ...PHONE_PREFS,
      'browser.privatebrowsing.autostart': privateWindow,
      ...prefs,
    },
  });
  const [first] = await browser.pages();
  if (await first?.evaluate(() => navigator.pdfViewerEnabled)) {
    await browser.close();
    throw new Error('Firefox still has a PDF viewer.');
  }
  return browser;
}

function firefoxPage(page: Page, close: () => Promise<void>): EnginePage {
  const shown = async (target: Target): Promise<ElementHandle<Element>> => {
    try {
      const handle = await page.waitForFunction(callInPage(shownElement, target), {
        timeout: WAIT_MS,
        polling: 100,
      });
      return handle as ElementHandle<Element>;
    } catch (error) {
      throw new Error(`Nothing shown with ${describeTarget(target)}: ${String(error)}`);
    }
  };
  return {
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    async waitFor(target) {
      await (await shown(target)).dispose();
    },
    async click(target) {
      await (await shown(target)).click();
    },
    async type(target, text) {
      await (await shown(target)).type(text);
    },
    async press(key, target) {
      if (target) await (await shown(target)).press(key);
      else await page.keyboard.press(key);
    },
    async textOf(target) {
      const element = await shown(target);
      return element.evaluate((found) =>
        ((found as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim(),
      );
    },
    evaluate: <A, T>(script: (arg: A) => T | Promise<T>, arg: A) =>
      page.evaluate(callInPage(script, arg)) as Promise<T>,
    front: () => page.bringToFront(),
    close,
  };
}

/** Firefox launched once; each page in a fresh user context. */
export async function firefoxEngine(options: FirefoxOptions = {}): Promise<Engine> {
  const browser = await launchFirefox(options);
  return {
    async newPage() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      return firefoxPage(page, () => context.close());
    },
    close: () => browser.close(),
  };
}
