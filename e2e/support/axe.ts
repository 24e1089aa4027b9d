/**
 * The accessibility check every suite can run on a screen it has reached the way a user
 * does: axe's WCAG 2.1 A and AA rules; any serious or critical violation fails the test.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeFinding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** The serious and critical violations on the page as it stands. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

// Paper fades field labels and snack bars in with script-driven animations; a contrast
// read in mid-fade is not what the user is left with.
const SETTLE_MS = 600;

/** Fails with every finding, named by `screen`, when the page still has any once settled. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  let violations = await seriousViolations(page);
  if (violations.length > 0) {
    await page.waitForTimeout(SETTLE_MS);
    violations = await seriousViolations(page);
  }
  expect({ screen, violations }).toEqual({ screen, violations: [] });
}
