/**
 * Every control a thumb can reach on the app's screens is at least 48 × 48 CSS pixels,
 * Material's 48 dp, and none lies over another.
 */
import type { Page } from 'playwright-core';

import { type NamedBox, overlapping } from './support/boxes';
import { folderEntry, routes, send, DOWNLOAD, FOLDERS, SIGN_IN, asha } from './support/scriptedApi';
import { screensSuite, signedIn } from './support/screensSuite';
import { openWelcome, signIn } from './support/signIn';
import { pdfWithPages } from '../test/pdfFiles';

const suite = screensSuite();

beforeEach(() =>
  suite.server.respond(
    routes({
      [SIGN_IN]: signedIn,
      [FOLDERS]: (_request, response) =>
        send(response, 200, JSON.stringify({ folders: [folderEntry('false', '31', 'Physics')] })),
      [DOWNLOAD]: (_request, response) => send(response, 200, pdfWithPages(['Physics page 1'])),
    }),
  ),
);

type Target = NamedBox & { name: string };

/** The controls on screen in the top screen: buttons, links, fields and switches. */
function targetsOn(page: Page, screen: string): Promise<Target[]> {
  return page
    .getByTestId(screen)
    .filter({ visible: true })
    .evaluate((root) =>
      Array.from(
        root.querySelectorAll(
          'button, a[href], input, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"]',
        ),
      )
        .filter((element) => {
          const { width, height } = element.getBoundingClientRect();
          return width > 0 && height > 0 && element.closest('[aria-hidden="true"]') === null;
        })
        // A field's target is its whole outlined box, not the bare input inside it.
        .map((element) => (element.matches('input, textarea') ? element.parentElement! : element))
        .map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const name =
            element.getAttribute('aria-label') ??
            element.querySelector('input')?.getAttribute('aria-label') ??
            element.textContent?.trim() ??
            '';
          return { name, x, y, width, height };
        }),
    );
}

function faults(targets: Target[]): string[] {
  const small = targets
    .filter((target) => target.width < 47.5 || target.height < 47.5)
    .map((target) => `${target.name}: ${Math.round(target.width)}×${Math.round(target.height)}`);
  return [...small, ...overlapping(targets)];
}

it.each([
  ['welcome', async (page: Page) => openWelcome(page), 'welcomePage'],
  [
    'home',
    async (page: Page) => signIn(page, { mobile: asha.mobile, password: 'demo1234' }),
    'homePage',
  ],
  [
    'folder',
    async (page: Page) => {
      await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
      await page.getByTestId('home_subscriptions').click();
      await page.getByText('Physics', { exact: true }).waitFor();
    },
    'foldersPage',
  ],
  [
    'home with a paper on the device',
    async (page: Page) => {
      await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
      await page.getByTestId('home_subscriptions').click();
      await page.getByText('Physics', { exact: true }).click();
      await page.getByTestId('paperViewer').filter({ visible: true }).waitFor();
      for (let back = 0; back < 2; back += 1) {
        await page
          .getByRole('button', { name: 'Back', exact: true })
          .filter({ visible: true })
          .click();
      }
      await page.getByTestId('homePage').getByText('Physics', { exact: true }).waitFor();
    },
    'homePage',
  ],
])('the %s screen gives every control a whole target', async (_screen, open, testId) => {
  const page = await suite.phonePage();
  await open(page);
  await page.getByTestId(testId).filter({ visible: true }).waitFor();
  expect(faults(await targetsOn(page, testId))).toEqual([]);
});
