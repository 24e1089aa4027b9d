/**
 * Every control a thumb can reach on the app's screens is at least 48 × 48 CSS pixels,
 * Material's 48 dp, and none lies over another.
 */
import type { Locator, Page } from 'playwright-core';

import { type NamedBox, overlapping } from './support/boxes';
import { drawnPage, eventually, paperShown } from './support/paperViewer';
import { folderEntry, routes, send, DOWNLOAD, FOLDERS, SIGN_IN, asha } from './support/scriptedApi';
import { screensSuite, signedIn } from './support/screensSuite';
import { fillSignIn, openSignIn, openWelcome, SIGN_IN_BUTTON, signIn } from './support/signIn';
import { pdfWithPages } from '../test/pdfFiles';

const suite = screensSuite();

beforeEach(() =>
  suite.server.respond(
    routes({
      [SIGN_IN]: signedIn,
      [FOLDERS]: (_request, response) =>
        send(response, 200, JSON.stringify({ folders: [folderEntry('false', '31', 'Physics')] })),
      [DOWNLOAD]: (_request, response) =>
        send(response, 200, pdfWithPages(['Physics page 1', 'Physics page 2', 'Physics page 3'])),
    }),
  ),
);

type Target = NamedBox & { name: string };

/**
 * The controls on screen in `root`: buttons, links, fields, switches and menu items, but
 * for those that a sheet or a menu lies over.
 */
function targetsIn(root: Locator): Promise<Target[]> {
  return root
    .filter({ visible: true })
    .evaluate((within) =>
      Array.from(
        within.querySelectorAll(
          'button, a[href], input, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="menuitem"]',
        ),
      )
        .filter((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const top = document.elementFromPoint(x + width / 2, y + height / 2);
          const covered = top !== null && !element.contains(top) && !top.contains(element);
          return (
            width > 0 && height > 0 && !covered && element.closest('[aria-hidden="true"]') === null
          );
        })
        .map((element) => {
          // A field's target is its whole outlined box, not the bare input inside it.
          const field = element.matches('input, textarea');
          const target = field ? element.parentElement! : element;
          const { x, y, width, height } = target.getBoundingClientRect();
          const name =
            target.getAttribute('aria-label') ??
            target.querySelector('input')?.getAttribute('aria-label') ??
            target.textContent?.trim() ??
            '';
          return { name, x, y, width, height, field };
        }),
    )
    .then(withFieldsOwnControls);
}

/**
 * A control that lies wholly inside a field's box (a password's eye) is the field's own;
 * the field's target is the rest of its box, before it.
 */
function withFieldsOwnControls(targets: (Target & { field: boolean })[]): Target[] {
  const inside = (inner: Target, outer: Target) =>
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height;
  return targets.map(({ field, ...target }) => {
    if (!field) return target;
    const end = targets
      .filter((other) => !other.field && inside(other, target))
      .reduce((least, other) => Math.min(least, other.x), target.x + target.width);
    return { ...target, width: end - target.x };
  });
}

/** Resolves once `target` has stopped growing or moving. */
async function settled(target: Locator): Promise<void> {
  let before: unknown = null;
  await eventually(
    () => target.boundingBox(),
    (box) => {
      const same = JSON.stringify(box) === JSON.stringify(before);
      before = box;
      return same;
    },
  );
}

const targetsOn = (page: Page, screen: string) => targetsIn(page.getByTestId(screen));

function faults(targets: Target[]): string[] {
  const small = targets
    .filter((target) => target.width < 47.5 || target.height < 47.5)
    .map((target) => `${target.name}: ${Math.round(target.width)}×${Math.round(target.height)}`);
  return [...small, ...overlapping(targets)];
}

/** Reads Physics once, which leaves it stored on the device, then signs out by a reload. */
async function paperOnDevice(page: Page): Promise<void> {
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  await page.getByTestId('home_subscriptions').click();
  const shown = paperShown(page);
  await page.getByText('Physics', { exact: true }).click();
  await drawnPage(await shown, 1);
}

const openHome = (page: Page) => signIn(page, { mobile: asha.mobile, password: 'demo1234' });

async function openFolderScreen(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('home_subscriptions').click();
  await page.getByText('Physics', { exact: true }).waitFor();
}

async function openDevicePapers(page: Page): Promise<void> {
  await paperOnDevice(page);
  await openWelcome(page);
  await page.getByTestId('welcome_devicePapers').click();
  await page.getByTestId('devicePaper_31').waitFor();
}

it.each([
  ['welcome', async (page: Page) => openWelcome(page), 'welcomePage'],
  ['home', openHome, 'homePage'],
  ['folder', openFolderScreen, 'foldersPage'],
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
  [
    'welcome with a paper on the device',
    async (page: Page) => paperOnDevice(page).then(() => openWelcome(page)),
    'welcomePage',
  ],
  ['papers on the device', openDevicePapers, 'devicePapersPage'],
  ['sign-in', async (page: Page) => openWelcome(page).then(() => openSignIn(page)), 'signInPage'],
  [
    'registration',
    async (page: Page) => {
      await openWelcome(page);
      await page.getByText('New? Create Account.', { exact: true }).click();
    },
    'registerPage',
  ],
])('the %s screen gives every control a whole target', async (_screen, open, testId) => {
  const page = await suite.phonePage();
  await open(page);
  await page.getByTestId(testId).filter({ visible: true }).waitFor();
  expect(faults(await targetsOn(page, testId))).toEqual([]);
});

it('gives the welcome screen whole targets on a 206×457 screen too', async () => {
  const page = await suite.phonePage({ width: 206, height: 457 });
  await openWelcome(page);
  expect(faults(await targetsOn(page, 'welcomePage'))).toEqual([]);
});

it("gives a failed sign-in's notice and its close icon whole targets", async () => {
  suite.server.respond(
    routes({ [SIGN_IN]: (_request, response) => send(response, 200, 'Invalid password') }),
  );
  const page = await suite.phonePage();
  await openWelcome(page);
  await fillSignIn(page, asha.mobile, 'not-my-password');
  await page.getByTestId(SIGN_IN_BUTTON).click();
  await page.getByText(/Authentication Failure/).waitFor();
  // The bar grows in: measured once it has stopped.
  await settled(page.getByRole('button', { name: 'Close' }));
  const targets = await targetsIn(page.locator('body'));
  expect(targets.map((target) => target.name)).toContain('Close');
  expect(faults(targets)).toEqual([]);
});

describe('the reader', () => {
  const openPaper = async (page: Page) => {
    await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
    await page.getByTestId('home_subscriptions').click();
    const shown = paperShown(page);
    await page.getByText('Physics', { exact: true }).click();
    const paper = await shown;
    await drawnPage(paper, 1);
    return paper.viewer;
  };

  it.each([
    [
      'its bar, its floating controls and find',
      async (viewer: Locator) => {
        await viewer.getByRole('button', { name: 'Find in paper' }).click();
        const field = viewer.getByRole('textbox', { name: 'Find in paper' });
        await field.fill('page');
        await field.press('Enter');
        await viewer
          .getByRole('button', { name: 'Next match' })
          .and(viewer.locator(':enabled'))
          .waitFor();
      },
    ],
    [
      'the "Pages" panel',
      async (viewer: Locator) => {
        await viewer.getByRole('button', { name: 'Pages' }).click();
        await viewer.getByRole('button', { name: 'Page 3', exact: true }).waitFor();
      },
    ],
    [
      'the page number asked for',
      async (viewer: Locator) => {
        await viewer.getByRole('button', { name: 'Go to page' }).click();
        await viewer.getByRole('textbox', { name: /Page number/ }).waitFor();
      },
    ],
  ])('gives every control a whole target with %s', async (_what, show) => {
    const page = await suite.phonePage();
    const viewer = await openPaper(page);
    await show(viewer);
    expect(faults(await targetsIn(viewer))).toEqual([]);
  });

  it('gives every item of its More menu a whole target', async () => {
    const page = await suite.phonePage();
    const viewer = await openPaper(page);
    await viewer.getByRole('button', { name: 'More' }).click();
    const menu = page.getByRole('menu');
    await menu.getByRole('menuitem', { name: 'Logout' }).waitFor();
    // The menu grows open: measured once it has stopped.
    await settled(menu);
    const items = await targetsIn(menu);
    expect(items.map((item) => item.name)).toEqual([
      'Save to downloads',
      'Night reading, off',
      'Logout',
    ]);
    expect(faults(items)).toEqual([]);
  });
});

/**
 * The texts drawn in the app bar of `screen`, each as far as it shows (a text cut short
 * is clipped by its box), beside its icon buttons.
 */
function appBarDrawing(page: Page, screen: string): Promise<NamedBox[]> {
  return page
    .getByTestId(screen)
    .filter({ visible: true })
    .evaluate((root) => {
      const bar = root.firstElementChild!;
      const clipped = (node: Node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        let { left, top, right, bottom } = range.getBoundingClientRect();
        for (let box = node.parentElement; box && bar.contains(box); box = box.parentElement) {
          if (getComputedStyle(box).overflowX === 'visible') continue;
          const edge = box.getBoundingClientRect();
          left = Math.max(left, edge.left);
          right = Math.min(right, edge.right);
          top = Math.max(top, edge.top);
          bottom = Math.min(bottom, edge.bottom);
        }
        return { x: left, y: top, width: right - left, height: bottom - top };
      };
      const walker = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
      const texts = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim()) texts.push({ name: node.textContent, ...clipped(node) });
      }
      const icons = Array.from(bar.querySelectorAll('button, [role="button"]'))
        .filter((button) => !button.textContent?.trim())
        .map((button) => ({
          name: button.getAttribute('aria-label'),
          ...button.getBoundingClientRect().toJSON(),
        }));
      return [...texts, ...icons].map(({ name, x, y, width, height }) => ({
        name,
        x,
        y,
        width,
        height,
      }));
    });
}

describe('on a phone at 200 % zoom (206 × 457)', () => {
  const SMALL = { width: 206, height: 457 };

  it.each([
    ['home', openHome, 'homePage'],
    [
      'home, in Gujarati,',
      async (page: Page) => {
        await openHome(page);
        await page.getByTestId('languageMenu').click();
        await page.getByRole('menuitemradio', { name: 'ગુજરાતી' }).click();
        await page.getByText('નમસ્તે! Asha', { exact: true }).waitFor();
      },
      'homePage',
    ],
    ['folder', openFolderScreen, 'foldersPage'],
    ['papers on the device', openDevicePapers, 'devicePapersPage'],
  ])('the %s screen draws nothing of its app bar over another', async (_screen, open, testId) => {
    const page = await suite.phonePage(SMALL);
    await open(page);
    await page.getByTestId(testId).filter({ visible: true }).waitFor();
    const drawn = await appBarDrawing(page, testId);
    expect(overlapping(drawn)).toEqual([]);
    expect(drawn.filter((box) => box.x < 0 || box.x + box.width > SMALL.width + 0.5)).toEqual([]);
    expect(faults(await targetsOn(page, testId))).toEqual([]);
  });
});
