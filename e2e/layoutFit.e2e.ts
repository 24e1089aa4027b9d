/**
 * The screens fit at every size the other suites reach them at, and at 640 × 360 (a
 * 1280 × 720 screen at 200 %): nothing drawn over something else, no title cut off, no
 * focus ring clipped.
 */
import type { Locator, Page } from 'playwright-core';

import { E2E_ORIGIN } from './support/config';
import { PHONE } from './support/phone';
import { asha, DOWNLOAD, FOLDERS, folderEntry, routes, send, SIGN_IN } from './support/scriptedApi';
import { screensSuite, signedIn } from './support/screensSuite';
import { openSignIn, openWelcome, signIn } from './support/signIn';

const SIZES: [string, { width: number; height: number }][] = [
  ['a phone', PHONE],
  ['a landscape phone', { width: 915, height: 412 }],
  ['a short phone', { width: 360, height: 640 }],
  ['a low browser window', { width: 1366, height: 600 }],
  ['a phone at 200 % zoom', { width: 206, height: 457 }],
  ['a 1280 × 720 screen at 200 %', { width: 640, height: 360 }],
];

const LONG_NAME = 'Mock Test - Physics and Chemistry, Full Syllabus 2024 - Paper II';

const suite = screensSuite();

beforeEach(() =>
  suite.server.respond(
    routes({
      [SIGN_IN]: signedIn,
      [FOLDERS]: (_request, response) =>
        send(response, 200, JSON.stringify({ folders: [folderEntry('false', '2001', LONG_NAME)] })),
      [DOWNLOAD]: (_request, response) => send(response, 200, '%PDF-1.4\n%%EOF\n'),
    }),
  ),
);

const pageAt = (viewport: { width: number; height: number }) => suite.phonePage(viewport);

/** Whether the text of `element` shows whole: not cut off by its box nor by the window. */
function shownWhole(element: Locator): Promise<{ cut: boolean; outside: boolean }> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return {
      cut: node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
      outside: box.left < -1 || box.right > window.innerWidth + 1,
    };
  });
}

describe.each(SIZES)('on %s', (_size, viewport) => {
  it('the welcome title shows whole, and the sign-in logo ends above the first field', async () => {
    const page = await pageAt(viewport);
    await openWelcome(page);
    for (const id of ['welcome_welcomeTo', 'welcome_brandName']) {
      expect({ id, ...(await shownWhole(page.getByTestId(id))) }).toEqual({
        id,
        cut: false,
        outside: false,
      });
    }

    await openSignIn(page);
    const logo = (await page.getByTestId('signIn_logo').boundingBox())!;
    const field = (await page.getByTestId('loginForm_usernameInput_textField').boundingBox())!;
    expect(logo.y + logo.height).toBeLessThanOrEqual(field.y);
  });
});

/** Signs in, opens the paper and comes back to Home, where it is now listed. */
async function storePaper(page: Page): Promise<void> {
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
  await page.getByRole('button', { name: LONG_NAME, exact: true }).click();
  await page.getByTestId('paperViewer').filter({ visible: true }).waitFor();
}

describe.each(SIZES)('with a paper stored, on %s', (_size, viewport) => {
  it('the viewer shows the paper’s whole name', async () => {
    const page = await pageAt(viewport);
    await storePaper(page);
    const viewer = page.getByTestId('paperViewer').filter({ visible: true });
    const title = viewer.getByRole('heading', { name: LONG_NAME });
    expect(await shownWhole(title)).toEqual({ cut: false, outside: false });
    // The app bar grew to hold it.
    const titleBox = (await title.boundingBox())!;
    const bar = (await viewer.getByTestId('appbar-header').boundingBox())!;
    expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(bar.y + bar.height + 1);
  });

  it('the papers page says its heading once, and no focus ring on Home is clipped', async () => {
    const page = await pageAt(viewport);
    await storePaper(page);
    // Back home, where the paper is listed once the index holds it.
    for (let back = 0; back < 2; back += 1) {
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .click();
    }
    await page.getByTestId('homePage').getByText(LONG_NAME, { exact: true }).waitFor();
    await page.goto(`${E2E_ORIGIN}/`);
    await page.getByTestId('welcome_devicePapers').click();
    const papersPage = page.getByTestId('devicePapersPage');
    await papersPage.getByText(LONG_NAME, { exact: true }).waitFor();
    expect(await papersPage.getByText('Papers on this device', { exact: true }).count()).toBe(1);

    await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
    await page.getByTestId('homePage').getByText(LONG_NAME, { exact: true }).waitFor();
    const clipped: string[] = [];
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      const found = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        if (!focused || focused === document.body) return null;
        const style = getComputedStyle(focused);
        const reach = Math.max(0, parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset));
        const ring = focused.getBoundingClientRect();
        const name = focused.getAttribute('aria-label') ?? focused.textContent ?? '';
        for (let parent = focused.parentElement; parent; parent = parent.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(parent);
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          if (
            ring.left - reach < clip.left - 0.5 ||
            ring.top - reach < clip.top - 0.5 ||
            ring.right + reach > clip.right + 0.5 ||
            ring.bottom + reach > clip.bottom + 0.5
          ) {
            return { name, clipped: true };
          }
        }
        return { name, clipped: false };
      });
      if (found?.clipped) clipped.push(found.name);
      if (found?.name.startsWith('Remove')) break;
    }
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      `Remove ${LONG_NAME} from this device`,
    );
    expect(clipped).toEqual([]);
  });
});

it('shows both welcome buttons without a scroll on a landscape phone', async () => {
  const page = await pageAt({ width: 915, height: 412 });
  await openWelcome(page);
  for (const id of ['welcome_signInButton', 'welcome_registerButton']) {
    const box = await page.getByTestId(id).boundingBox();
    expect({ id, bottom: Math.min(412, Math.round(box!.y + box!.height)) }).toEqual({
      id,
      bottom: Math.round(box!.y + box!.height),
    });
  }
});
