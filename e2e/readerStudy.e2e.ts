/**
 * Studying with the reader in a browser with no PDF viewer of its own: a whole page on
 * a wide screen, any page at once, the zoom shown and undone, a double tap, Escape, and
 * controls a thumb can hit.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { pdfWithOutline, pdfWithPages } from '../test/pdfFiles';
import { type AppServer, startAppServer } from './support/appServer';
import { expectAccessible } from './support/axe';
import {
  drawnPage,
  eventually,
  paperShown,
  type ShownPaper,
  untilPageIndicator,
} from './support/paperViewer';
import { PHONE } from './support/phone';
import { openPhoneProfile } from './support/phoneProfile';
import { asha, DOWNLOAD, FOLDERS, folderEntry, routes, send, SIGN_IN } from './support/scriptedApi';
import { signIn } from './support/signIn';
import { overlapping } from './support/boxes';

const PAGES = 300;
const pageText = (page: number) => `Chemistry 2021 page ${page}`;
const CHEMISTRY = pdfWithPages(Array.from({ length: PAGES }, (_, index) => pageText(index + 1)));

const OUTLINED: Record<number, string> = { 1: 'Section A', 4: 'Section B' };
let outlined: Buffer;
let server: AppServer;
let context: BrowserContext | undefined;

beforeAll(async () => {
  outlined = await pdfWithOutline(
    Array.from({ length: 6 }, (_, index) => `Biology page ${index + 1}`),
    OUTLINED,
  );
  server = await startAppServer(
    routes({
      [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
      [FOLDERS]: (_request, response) =>
        send(
          response,
          200,
          JSON.stringify({
            folders: [
              folderEntry('false', '21', 'Chemistry'),
              folderEntry('false', '22', 'Biology'),
            ],
          }),
        ),
      [DOWNLOAD]: (request, response) => {
        const id = new URL(request.url, 'http://app.test').searchParams.get('file');
        send(response, 200, id === '22' ? outlined : CHEMISTRY);
      },
    }),
  );
});

afterAll(async () => {
  await context?.close();
  await server?.close();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openPaper(
  viewport = PHONE,
  options: { hasTouch?: boolean } = {},
  name = 'Chemistry',
): Promise<{ page: Page; shown: ShownPaper }> {
  const opened = await openPhoneProfile(viewport, options);
  context = opened.context;
  const { page } = opened;
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  await page.getByTestId('home_subscriptions').click();
  const shown = paperShown(page);
  await page.getByText(name, { exact: true }).click();
  const paper = await shown;
  await drawnPage(paper, 1);
  return { page, shown: paper };
}

/** The box of page `number` and of the view that scrolls the pages, in the window. */
async function pageInView({ viewer }: ShownPaper, number: number) {
  const box = async (selector: string) => {
    const found = await viewer.locator(selector).first().boundingBox();
    if (!found) throw new Error(`${selector} is not on screen`);
    return found;
  };
  return { page: await box(`.page[data-page-number="${number}"]`), view: await box('.paperPages') };
}

const within = (
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

const pageWidth = ({ viewer }: ShownPaper) =>
  viewer
    .locator('.page[data-page-number="1"]')
    .evaluate((element) => element.getBoundingClientRect().width);

describe('the reader as a student studies with it', () => {
  it.each([
    { width: 915, height: 412 },
    { width: 1366, height: 768 },
  ])('opens a paper whole on a $width×$height screen', async (viewport) => {
    const { shown } = await openPaper(viewport);
    const fit = shown.viewer.getByRole('button', { name: 'Fit page' });
    expect(await fit.getAttribute('aria-pressed')).toBe('true');
    const { page, view } = await pageInView(shown, 1);
    expect(within(page, view)).toBe(true);
    expect(page.height).toBeGreaterThan(view.height * 0.8);
  });

  it('fits the page to the width on a phone, whole on "Fit page", and back', async () => {
    const { shown } = await openPaper();
    const fit = shown.viewer.getByRole('button', { name: 'Fit page' });
    expect(await fit.getAttribute('aria-pressed')).toBe('false');
    const { page: fitted, view } = await pageInView(shown, 1);
    expect(fitted.width).toBeGreaterThan(view.width * 0.95);

    await fit.click();
    expect(await fit.getAttribute('aria-pressed')).toBe('true');
    await eventually(
      () => pageInView(shown, 1),
      (boxes) => within(boxes.page, boxes.view),
    );
    await fit.click();
    await eventually(
      () => pageWidth(shown),
      (width) => width > view.width * 0.95,
    );
  });

  it('goes to page 250 of 300 from "Go to page", and to the nearest page past the end', async () => {
    const { shown } = await openPaper();
    await shown.viewer.getByRole('button', { name: 'Go to page' }).click();
    const field = shown.viewer.getByRole('textbox', { name: /Page number/ });
    await field.fill('250');
    await field.press('Enter');
    await untilPageIndicator(shown, `Page 250 of ${PAGES}`);
    expect((await drawnPage(shown, 250)).text).toBe(pageText(250));

    await shown.viewer.getByRole('button', { name: 'Go to page' }).click();
    await field.fill('999');
    await field.press('Enter');
    await untilPageIndicator(shown, `Page ${PAGES} of ${PAGES}`);
    await shown.viewer.getByText('There is no page 999: showing page 300.').waitFor();
  });

  it('shows the zoom as a percentage, and a tap on it goes back to the fit', async () => {
    const { shown } = await openPaper();
    const fitted = await pageWidth(shown);
    const percent = shown.viewer.getByTestId('paperReader_zoom');
    expect(await percent.innerText()).toBe('100 %');
    await shown.viewer.getByRole('button', { name: 'Zoom in' }).click();
    await shown.viewer.getByRole('button', { name: 'Zoom in' }).click();
    await percent.getByText('150 %', { exact: true }).waitFor();
    await shown.viewer.getByRole('button', { name: 'Zoom 150 %, reset to fit' }).click();
    await percent.getByText('100 %', { exact: true }).waitFor();
    await eventually(
      () => pageWidth(shown),
      (width) => Math.abs(width - fitted) < 2,
    );
  });

  it('zooms to twice the fit at a double tap, and back at the next', async () => {
    const { page, shown } = await openPaper(PHONE, { hasTouch: true });
    const fitted = await pageWidth(shown);
    const box = (await shown.viewer.getByTestId('paperPages').boundingBox())!;
    const doubleTap = async () => {
      await page.touchscreen.tap(box.x + box.width / 3, box.y + box.height / 3);
      await page.touchscreen.tap(box.x + box.width / 3, box.y + box.height / 3);
    };
    await doubleTap();
    await eventually(
      () => pageWidth(shown),
      (width) => Math.abs(width - 2 * fitted) < 4,
    );
    await shown.viewer.getByTestId('paperReader_zoom').getByText('200 %').waitFor();
    await doubleTap();
    await eventually(
      () => pageWidth(shown),
      (width) => Math.abs(width - fitted) < 2,
    );
  });

  it('folds the bars and the controls away at a tap on the page, and back at the next', async () => {
    const { page, shown } = await openPaper(PHONE, { hasTouch: true });
    await shown.viewer.getByRole('button', { name: 'Find in paper' }).click();
    await shown.viewer.getByRole('textbox', { name: 'Find in paper' }).fill('page 2');
    const view = (await shown.viewer.getByTestId('paperPages').boundingBox())!;
    const tapPage = () => page.touchscreen.tap(view.x + view.width / 2, view.y + view.height / 2);
    await tapPage();
    await eventually(
      () => reachable(page),
      (names) => names.length === 0,
    );
    await tapPage();
    expect(
      await eventually(
        () => reachable(page),
        (names) => names.length === CONTROLS.length,
      ),
    ).toEqual(CONTROLS);
  });

  it('keeps the folded bars in reach of the keys: a focus inside brings them back', async () => {
    const { page, shown } = await openPaper(PHONE, { hasTouch: true });
    const view = (await shown.viewer.getByTestId('paperPages').boundingBox())!;
    await page.touchscreen.tap(view.x + view.width / 2, view.y + view.height / 2);
    await eventually(
      () => reachable(page),
      (names) => names.length === 0,
    );
    await shown.viewer.getByTestId('paperPages').focus();
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'More',
    );
    await eventually(
      () => reachable(page),
      (names) => names.includes('Back') && names.includes('Zoom out'),
    );
  });

  it('keeps the bars through a double tap', async () => {
    const { page, shown } = await openPaper(PHONE, { hasTouch: true });
    const box = (await shown.viewer.getByTestId('paperPages').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 3, box.y + box.height / 3);
    await page.touchscreen.tap(box.x + box.width / 3, box.y + box.height / 3);
    await shown.viewer.getByTestId('paperReader_zoom').getByText('200 %').waitFor();
    // Longer than a tap waits to know it is not the first of two.
    await page.waitForTimeout(600);
    expect(await reachable(page)).toContain('Back');
  });

  it('leaves room under the last page: scrolled to the end, its foot lies above the controls', async () => {
    const { page, shown } = await openPaper();
    const pages = shown.viewer.getByTestId('paperPages');
    const box = (await pages.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    // End turns to the last page's top; the wheel, as a user scrolls, goes on to its foot.
    await page.keyboard.press('End');
    await untilPageIndicator(shown, `Page ${PAGES} of ${PAGES}`);
    for (let notch = 0; notch < 20; notch += 1) await page.mouse.wheel(0, 400);
    await eventually(
      () =>
        pages.evaluate(
          (element) => element.scrollHeight - element.clientHeight - element.scrollTop,
        ),
      (left) => left < 1,
    );
    const last = (await shown.viewer.locator(`.page[data-page-number="${PAGES}"]`).boundingBox())!;
    const controls = (await shown.viewer.getByTestId('paperReader_controls').boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(controls.y);
  });

  it('closes find with Escape, and the focus goes back to "Find in paper"', async () => {
    const { page, shown } = await openPaper();
    const findButton = shown.viewer.getByRole('button', { name: 'Find in paper' });
    await findButton.click();
    const field = shown.viewer.getByRole('textbox', { name: 'Find in paper' });
    await field.fill('page 3');
    await page.keyboard.press('Escape');
    await shown.viewer.getByTestId('findBar').waitFor({ state: 'detached' });
    expect(await findButton.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('closes its More menu with Escape, with find open too', async () => {
    const { page, shown } = await openPaper();
    const more = shown.viewer.getByRole('button', { name: 'More' });
    const item = page.getByRole('menuitem', { name: 'Night reading, off' });
    await more.click();
    await item.waitFor();
    await page.keyboard.press('Escape');
    await item.waitFor({ state: 'detached' });

    await shown.viewer.getByRole('button', { name: 'Find in paper' }).click();
    await shown.viewer.getByRole('textbox', { name: 'Find in paper' }).fill('page 3');
    await more.click();
    await item.waitFor();
    await page.keyboard.press('Escape');
    await item.waitFor({ state: 'detached' });
    // One Escape, one thing closed: find stays open.
    expect(await shown.viewer.getByTestId('findBar').isVisible()).toBe(true);
  });

  it('gives every control on the reader a target of at least 48×48, apart from its neighbours', async () => {
    const { shown } = await openPaper();
    await shown.viewer.getByRole('button', { name: 'Find in paper' }).click();
    await shown.viewer.getByRole('textbox', { name: 'Find in paper' }).fill('page');
    const boxes = await shown.viewer.getByRole('button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const { x, y, width, height } = button.getBoundingClientRect();
        return {
          name: button.getAttribute('aria-label') ?? button.textContent,
          x,
          y,
          width,
          height,
        };
      }),
    );
    expect(boxes.length).toBeGreaterThanOrEqual(8);
    for (const box of boxes) {
      expect({ name: box.name, wide: box.width >= 48, tall: box.height >= 48 }).toEqual({
        name: box.name,
        wide: true,
        tall: true,
      });
    }
    const overlapping = boxes.flatMap((one, index) =>
      boxes
        .slice(index + 1)
        .filter(
          (other) =>
            one.x < other.x + other.width &&
            other.x < one.x + one.width &&
            one.y < other.y + other.height &&
            other.y < one.y + one.height,
        )
        .map((other) => `${one.name} over ${other.name}`),
    );
    expect(overlapping).toEqual([]);
  });

  it('shows the pages light-on-dark at night, and keeps the choice for the next visit', async () => {
    const { page, shown } = await openPaper();
    expect(await inkOfPage(page, shown)).toBeGreaterThan(200);
    await shown.viewer.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Night reading, off' }).click();
    await eventually(
      () => inkOfPage(page, shown),
      (lightness) => lightness < 60,
    );

    await page.reload();
    await page.getByTestId('welcome_devicePapers').click();
    const again = paperShown(page);
    await page.getByTestId('devicePaper_21').click();
    const reopened = await again;
    await drawnPage(reopened, 1);
    expect(await inkOfPage(page, reopened)).toBeLessThan(60);
  });

  it('keeps Back, the title, Find, Pages and More in the bar, and Logout under More', async () => {
    const { page, shown } = await openPaper();
    const bar = await shown.viewer
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons
          .filter((button) => button.getBoundingClientRect().top < 80)
          .map((button) => button.getAttribute('aria-label')),
      );
    expect(bar).toEqual(['Back', 'Find in paper', 'Pages', 'More']);
    await shown.viewer.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByTestId('welcomePage').waitFor();
  });

  it('fits on a 206×457 screen with find open: nothing off screen, nothing over another', async () => {
    const { page, shown } = await openPaper({ width: 206, height: 457 });
    await shown.viewer.getByRole('button', { name: 'Find in paper' }).click();
    const field = shown.viewer.getByRole('textbox', { name: 'Find in paper' });
    await field.fill('page 2');
    await field.press('Enter');
    await shown.viewer.getByTestId('findBar_count').getByText(/of/).waitFor();
    const boxes = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll(
          '[data-testid="paperViewer"] :is([role="button"], input, [role="heading"], [data-testid="findBar_count"])',
        ),
      )
        .filter((element) => element.getBoundingClientRect().width > 0)
        .map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const name =
            element.getAttribute('aria-label') ??
            element.getAttribute('data-testid') ??
            element.textContent;
          return { name, x, y, width, height };
        }),
    );
    const offScreen = boxes.filter((box) => box.x < 0 || box.x + box.width > 206 + 0.5);
    expect(offScreen).toEqual([]);
    expect(overlapping(boxes)).toEqual([]);
  });
});

describe('the "Pages" panel', () => {
  /** Waits until the thumbnail "Page `number`" holds a drawn picture. */
  const drawnThumbnail = ({ viewer }: ShownPaper, number: number) =>
    viewer.getByRole('button', { name: `Page ${number}`, exact: true }).evaluate(
      (button) =>
        new Promise<void>((resolve) => {
          const look = () => {
            const canvas = button.querySelector('canvas')!;
            const context = canvas.width > 0 ? canvas.getContext('2d') : null;
            const pixels = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
            // Ink: a pixel that is neither the page's white nor not yet drawn.
            for (let index = 0; index < pixels.length; index += 4) {
              if (pixels[index + 3]! > 0 && pixels[index]! < 128) return resolve();
            }
            requestAnimationFrame(look);
          };
          look();
        }),
    );

  it('shows drawn thumbnails in a sheet on a phone, and "Page 3" goes there', async () => {
    const { shown } = await openPaper();
    await shown.viewer.getByRole('button', { name: 'Pages' }).click();
    for (const number of [1, 2, 3]) await drawnThumbnail(shown, number);
    const first = shown.viewer.getByRole('button', { name: 'Page 1', exact: true });
    expect(await first.getAttribute('aria-current')).toBe('page');
    // Far pages wait until the panel comes near them.
    const far = shown.viewer.getByRole('button', { name: `Page ${PAGES}`, exact: true });
    expect(await far.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBe(
      0,
    );

    await shown.viewer.getByRole('button', { name: 'Page 3', exact: true }).click();
    await untilPageIndicator(shown, `Page 3 of ${PAGES}`);
    await shown.viewer.getByTestId('pagesPanel').waitFor({ state: 'detached' });
  });

  it('lies beside the pages on a wide screen, marking the page shown', async () => {
    const { page, shown } = await openPaper({ width: 1366, height: 768 });
    await shown.viewer.getByRole('button', { name: 'Pages' }).click();
    const panel = (await shown.viewer.getByTestId('pagesPanel').boundingBox())!;
    const pages = (await shown.viewer.getByTestId('paperPages').boundingBox())!;
    expect(panel.x + panel.width).toBeLessThanOrEqual(pages.x + 1);
    await page.keyboard.press('End');
    await untilPageIndicator(shown, `Page ${PAGES} of ${PAGES}`);
    const last = shown.viewer.getByRole('button', { name: `Page ${PAGES}`, exact: true });
    await eventually(
      () => last.getAttribute('aria-current'),
      (current) => current === 'page',
    );
    // The panel follows the pages: the thumbnail of the page shown is in its view.
    expect(within((await last.boundingBox())!, panel)).toBe(true);
  });

  it('passes axe with its controls, find, the "Pages" panel and the More menu open, by day and at night', async () => {
    const { page, shown } = await openPaper();
    await expectAccessible(page, 'reader');
    await shown.viewer.getByRole('button', { name: 'Find in paper' }).click();
    await shown.viewer.getByRole('textbox', { name: 'Find in paper' }).fill('page');
    await shown.viewer.getByRole('button', { name: 'Pages' }).click();
    await drawnThumbnail(shown, 1);
    await expectAccessible(page, 'reader with find and pages');
    await shown.viewer.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Night reading, off' }).waitFor();
    await expectAccessible(page, 'reader with its More menu');
    await page.getByRole('menuitem', { name: 'Night reading, off' }).click();
    await expectAccessible(page, 'reader at night');
  });

  it("lists the paper's outline, and a bookmark goes to its page", async () => {
    const { shown } = await openPaper(PHONE, {}, 'Biology');
    await shown.viewer.getByRole('button', { name: 'Pages' }).click();
    const contents = shown.viewer.getByRole('list', { name: 'Contents' });
    // The outline arrives from pdf.js after the panel opens.
    await contents.getByRole('button', { name: 'Section B' }).waitFor();
    expect(await contents.getByRole('button').allInnerTexts()).toEqual(['Section A', 'Section B']);
    await contents.getByRole('button', { name: 'Section B' }).click();
    await untilPageIndicator(shown, 'Page 4 of 6');
  });
});

/** The enabled buttons and fields of the bars and the floating controls, with find open. */
const CONTROLS = [
  'Back',
  'Find in paper',
  'Pages',
  'More',
  'Find in paper',
  'Close find',
  'Zoom out',
  'Zoom 100 %, reset to fit',
  'Zoom in',
  'Fit page',
  'Go to page (Page 1 of 300)',
];

/**
 * The names of the reader's controls that a finger can reach: those that are the topmost
 * element at their own centre (a disabled one lets the tap through), and not see-through.
 */
function reachable(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-testid="paperViewer"] :is([role="button"], button, input)'),
    )
      .filter((element) => !element.closest('[data-testid="paperPages"]'))
      .filter((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        const top = document.elementFromPoint(x + width / 2, y + height / 2);
        let seen = true;
        for (let at: Element | null = element; at; at = at.parentElement) {
          if (getComputedStyle(at).opacity === '0') seen = false;
        }
        return seen && width > 0 && top !== null && (element === top || element.contains(top));
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? ''),
  );
}

/**
 * The mean lightness (0–255) of page 1 as the screen shows it, filters and
 * all: a screenshot, decoded in a blank page of its own.
 */
async function inkOfPage(page: Page, { viewer }: ShownPaper): Promise<number> {
  const shot = await viewer.locator('.page[data-page-number="1"]').screenshot();
  const blank = await page.context().newPage();
  try {
    // Written with promises alone: the page runs it as it is, with no helpers of the test's.
    return await blank.evaluate(
      (png) =>
        new Promise<number>((resolve, reject) => {
          const image = new Image();
          image.onerror = () => reject(new Error('The screenshot did not decode'));
          image.onload = () => {
            const canvas = document.createElement('canvas');
            canvas.width = image.width;
            canvas.height = image.height;
            const context = canvas.getContext('2d')!;
            context.drawImage(image, 0, 0);
            const { data } = context.getImageData(0, 0, image.width, image.height);
            let sum = 0;
            for (let index = 0; index < data.length; index += 4) {
              sum += (data[index]! + data[index + 1]! + data[index + 2]!) / 3;
            }
            resolve(sum / (data.length / 4));
          };
          image.src = `data:image/png;base64,${png}`;
        }),
      shot.toString('base64'),
    );
  } finally {
    await blank.close();
  }
}
