/**
 * The web app under the content server's security headers: the demo road, down to a
 * paper opened in its viewer, with no Content Security Policy violation on the way.
 */
import type { Page } from 'playwright-core';

import { E2E_ORIGIN } from './support/config';
import { type ContentServer, startContentServer } from './support/contentServer';
import { DEMO_PAPER, tourDemoLibrary } from './support/demoTour';
import { closeViewer, drawnPage } from './support/paperViewer';
import { openPhoneProfile } from './support/phoneProfile';

let content: ContentServer;

beforeAll(async () => {
  content = await startContentServer();
});

afterAll(async () => {
  await content?.close();
});

/** Collects every violation a page reports, as "directive blocked address". */
function watchViolations(page: Page, into: string[]): void {
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) into.push(message.text());
  });
}

it('runs the demo road with no Content Security Policy violation', async () => {
  // The reader draws the paper: pdf.js, its worker and its data all under the policy.
  const { context, page } = await openPhoneProfile();
  const violations: string[] = [];
  watchViolations(page, violations);
  await context.exposeBinding('reportViolation', (_source, line: string) => violations.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(line: string): void }).reportViolation;
      report(event.violatedDirective + ' blocked ' + event.blockedURI);
    });
  });
  const response = await page.goto(`${E2E_ORIGIN}/`);
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");

  const { opened } = await tourDemoLibrary(page, content);
  // The paper's title page, drawn by the app: its words in the text layer, ink on the canvas.
  const titlePage = await drawnPage(opened.viewer, 1);
  expect(titlePage.text).toContain(DEMO_PAPER);
  expect(titlePage.inked).toBeGreaterThan(0.01);
  await closeViewer(opened.viewer);

  expect(violations).toEqual([]);
  await context.close();
}, 120_000);
