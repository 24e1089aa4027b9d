/**
 * The web app under the content server's security headers: the demo road, down to a
 * paper opened in its viewer, with no Content Security Policy violation on the way.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './support/browser';
import { E2E_ORIGIN } from './support/config';
import { type ContentServer, startContentServer } from './support/contentServer';
import { PHONE, tourDemoLibrary } from './support/demoTour';
import { closeViewer } from './support/paperViewer';

let browser: Browser;
let content: ContentServer;

beforeAll(async () => {
  content = await startContentServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await content?.close();
});

/** Collects every violation a page reports, as "directive blocked address". */
function watchViolations(page: Page, into: string[]): void {
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) into.push(message.text());
  });
}

it('runs the demo road with no Content Security Policy violation', async () => {
  const context = await browser.newContext(PHONE);
  const violations: string[] = [];
  context.on('page', (page) => watchViolations(page, violations));
  await context.exposeBinding('reportViolation', (_source, line: string) => violations.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(line: string): void }).reportViolation;
      report(event.violatedDirective + ' blocked ' + event.blockedURI);
    });
  });
  const page = await context.newPage();
  const response = await page.goto(`${E2E_ORIGIN}/`);
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");

  const { opened } = await tourDemoLibrary(page, content);
  expect(opened.viewer.url).toMatch(/^blob:/);
  await closeViewer(opened.viewer);

  expect(violations).toEqual([]);
  await context.close();
}, 120_000);
