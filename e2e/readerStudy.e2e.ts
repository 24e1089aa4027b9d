/**
 * Studying with the reader in a browser with no PDF viewer of its own: a whole page on
 * a wide screen, any page at once, the zoom shown and undone, a double tap, and night
 * reading.
 */
import type { Page } from 'playwright-core';

import {
  drawnPage,
  eventually,
  paperShown,
  type ShownPaper,
  untilPageIndicator,
} from './support/paperViewer';
import { PHONE } from './support/phone';
import {
  PAGES,
  pageInView,
  pageText,
  pageWidth,
  readerStudySuite,
  within,
} from './support/readerStudySuite';

const { openPaper } = readerStudySuite();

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
});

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
