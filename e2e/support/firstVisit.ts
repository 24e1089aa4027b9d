/**
 * A first visit with nothing stored: the welcome screen, and the service worker installed
 * beside it, before the student does anything. What it costs is counted at the server,
 * the page's requests and the worker's alike.
 */
import type { Page } from 'playwright-core';

/** The most that a first visit may transfer, gzipped, before any paper is opened. */
export const FIRST_VISIT_BUDGET_BYTES = 1_500_000;

export interface SentFiles {
  /** Hears of each body the server sends. */
  sent(url: string, bytes: number): void;
  /** Every URL sent since the last `clear`, with the bytes of each time. */
  readonly urls: string[];
  bytes(): number;
  clear(): void;
}

export function sentFiles(): SentFiles {
  const sent: { url: string; bytes: number }[] = [];
  return {
    sent: (url, bytes) => sent.push({ url, bytes }),
    get urls() {
      return sent.map(({ url }) => url);
    },
    bytes: () => sent.reduce((sum, { bytes }) => sum + bytes, 0),
    clear: () => sent.splice(0),
  };
}

/** Resolves once the page's service worker has installed and answers the page. */
export const untilWorkerInCharge = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        if (navigator.serviceWorker.controller) resolve();
        else navigator.serviceWorker.addEventListener('controllerchange', () => resolve());
      }),
  );

/** Opens `origin` in `page` and waits for its welcome screen and its service worker. */
export async function firstVisit(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('welcome_signInButton').waitFor();
  await untilWorkerInCharge(page);
}
