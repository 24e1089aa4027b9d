/**
 * The app in the browser's light and dark schemes: each screen a student passes through
 * is drawn on the scheme's ground, and passes the accessibility check (axe, WCAG 2.1 A/AA)
 * in both. A change of scheme while the app runs recolours it at once.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { pdfWithPages } from '../test/pdfFiles';
import { type AppServer, startAppServer } from './support/appServer';
import { expectAccessible } from './support/axe';
import { drawnPage, eventually, paperShown } from './support/paperViewer';
import { PHONE } from './support/phone';
import { openPhoneProfile } from './support/phoneProfile';
import { asha, onePaperLibrary } from './support/scriptedApi';
import { openSignIn, openWelcome, signIn } from './support/signIn';

type Scheme = 'light' | 'dark';

let server: AppServer;
let context: BrowserContext | undefined;

beforeAll(async () => {
  server = await startAppServer(onePaperLibrary(pdfWithPages(['Physics page 1'])));
});

afterAll(async () => {
  await context?.close();
  await server?.close();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A phone with no PDF viewer, in the browser's `scheme`. */
async function phoneIn(scheme: Scheme): Promise<Page> {
  const opened = await openPhoneProfile(PHONE);
  context = opened.context;
  await opened.page.emulateMedia({ colorScheme: scheme });
  return opened.page;
}

/** The relative luminance (0 black, 1 white) of the first ground painted at or behind `element`. */
function groundLuminance(element: Locator): Promise<number> {
  // Written without destructuring: the page runs this as it is, without Babel's helpers.
  return element.evaluate((start) => {
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    for (let at: Element | null = start; at; at = at.parentElement) {
      const channels = (getComputedStyle(at).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      if (channels.length < 3 || channels[3] === 0) continue;
      return (
        0.2126 * linear(channels[0]!) +
        0.7152 * linear(channels[1]!) +
        0.0722 * linear(channels[2]!)
      );
    }
    return 1;
  });
}

/** Expects `element`'s ground dark in the dark scheme and light in the light one. */
async function expectGroundOf(element: Locator, scheme: Scheme, what: string): Promise<void> {
  const luminance = await groundLuminance(element);
  expect({ what, dark: luminance < 0.1 }).toEqual({ what, dark: scheme === 'dark' });
}

describe.each(['light', 'dark'] as const)('the %s scheme', (scheme) => {
  it('draws the welcome, sign-in, home, folder, reader and device papers screens on its ground, accessibly', async () => {
    const page = await phoneIn(scheme);
    await openWelcome(page);
    await expectGroundOf(page.getByTestId('welcome_panel'), scheme, 'welcome');
    // The page's own ground, under the app: no white flash before the app has drawn.
    await expectGroundOf(page.locator('body'), scheme, 'the page');
    await expectAccessible(page, `welcome, ${scheme}`);

    await openSignIn(page);
    await expectGroundOf(page.getByTestId('signInPage'), scheme, 'sign-in');
    await expectAccessible(page, `sign-in, ${scheme}`);

    await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
    await expectGroundOf(page.getByTestId('homePage'), scheme, 'home');
    await expectAccessible(page, `home, ${scheme}`);

    await page.getByTestId('home_subscriptions').click();
    const tile = page.getByRole('button', { name: 'Physics 2019', exact: true });
    await tile.waitFor();
    await expectGroundOf(page.getByTestId('foldersPage'), scheme, 'folder');
    await expectGroundOf(tile, scheme, 'tile');
    await expectAccessible(page, `folder, ${scheme}`);

    const shown = paperShown(page);
    await tile.click();
    const { viewer } = await shown;
    await drawnPage({ viewer }, 1);
    await expectGroundOf(viewer, scheme, 'reader');
    await expectGroundOf(viewer.getByTestId('paperPages'), scheme, 'around the pages');
    await expectAccessible(page, `reader, ${scheme}`);
    await viewer.getByRole('button', { name: 'Find in paper' }).click();
    await viewer.getByRole('textbox', { name: 'Find in paper' }).fill('Physics');
    await viewer.getByRole('textbox', { name: 'Find in paper' }).press('Enter');
    await viewer.getByTestId('findBar_count').getByText('1 of 1', { exact: true }).waitFor();
    await expectAccessible(page, `reader with find, ${scheme}`);
    await viewer.getByRole('button', { name: 'Pages', exact: true }).click();
    await expectGroundOf(viewer.getByTestId('pagesPanel'), scheme, 'the pages panel');
    await expectAccessible(page, `reader with its pages, ${scheme}`);
    await viewer.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('menuitem', { name: /Night reading/ }).waitFor();
    await expectAccessible(page, `reader with its menu, ${scheme}`);
    // Night reading turned the other way: the pages' own switch, whatever the scheme.
    await page.getByRole('menuitem', { name: /Night reading/ }).click();
    await page.getByRole('menuitem', { name: /Night reading/ }).waitFor({ state: 'detached' });
    await expectAccessible(page, `reader with night reading switched, ${scheme}`);

    await viewer.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('foldersPage').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByTestId('home_logout').click();
    await page.getByTestId('welcome_devicePapers').click();
    await page.getByTestId('devicePapersPage').getByTestId('devicePaper_17').waitFor();
    await expectGroundOf(page.getByTestId('devicePapersPage'), scheme, 'device papers');
    await expectAccessible(page, `device papers, ${scheme}`);
  });
});

it('recolours the app at once when the system changes its scheme, with no reload', async () => {
  const page = await phoneIn('light');
  await openWelcome(page);
  const panel = page.getByTestId('welcome_panel');
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));

  await page.emulateMedia({ colorScheme: 'dark' });
  await eventually(
    () => groundLuminance(panel),
    (luminance) => luminance < 0.1,
  );
  await page.emulateMedia({ colorScheme: 'light' });
  await eventually(
    () => groundLuminance(panel),
    (luminance) => luminance > 0.9,
  );
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
});
