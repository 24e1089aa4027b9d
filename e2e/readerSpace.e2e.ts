/**
 * The reader's space and controls in a browser with no PDF viewer of its own: the bars
 * folded away at a tap, room under the last page, Escape, and controls a thumb can hit
 * on a phone and on a very small screen.
 */
import type { Page } from 'playwright-core';

import { overlapping } from './support/boxes';
import { eventually, untilPageIndicator } from './support/paperViewer';
import { PHONE } from './support/phone';
import { PAGES, readerStudySuite } from './support/readerStudySuite';

const { openPaper } = readerStudySuite();

describe("the reader's space and controls", () => {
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
    expect(overlapping(boxes)).toEqual([]);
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
