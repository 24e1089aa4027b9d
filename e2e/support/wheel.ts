import type { Locator, Page } from 'playwright-core';

/**
 * Turns the mouse wheel over `area`, `step` pixels a notch, until `target` lies wholly
 * inside the window; fails if it never does. The target may come into being on the way,
 * as a virtualised list's items do.
 */
export async function wheelTo(
  page: Page,
  area: Locator,
  target: Locator,
  { step = 200, notches = 20 } = {},
): Promise<void> {
  const height = page.viewportSize()!.height;
  const box = await area.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let notch = 0; notch < notches; notch += 1) {
    const shown = (await target.count()) > 0 ? await target.boundingBox() : null;
    if (shown && shown.y >= 0 && shown.y + shown.height <= height) break;
    await page.mouse.wheel(0, step);
  }
  const shown = await target.boundingBox();
  expect(shown!.y + shown!.height).toBeLessThanOrEqual(height + 1);
}
