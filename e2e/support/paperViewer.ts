/**
 * The app's own paper viewer, as a suite sees it: the screen, and the pages that pdf.js
 * draws in it, each a canvas with its text layer over it.
 */
import type { Locator, Page } from 'playwright-core';

export interface ShownPaper {
  /** The viewer screen on top. */
  viewer: Locator;
}

/** Call before the tap or the reply that should bring the viewer; resolves once it shows. */
export async function paperShown(page: Page): Promise<ShownPaper> {
  const viewer = page.getByTestId('paperViewer').filter({ visible: true });
  await viewer.waitFor({ timeout: 30_000 });
  return { viewer };
}

/** Back from the viewer; resolves once the viewer has gone. */
export async function closeViewer({ viewer }: ShownPaper): Promise<void> {
  await viewer.getByRole('button', { name: 'Back' }).click();
  await viewer.waitFor({ state: 'detached' });
}

/** The page indicator, "Page 3 of 12", once the pages are laid out. */
export async function pageIndicator({ viewer }: ShownPaper): Promise<string> {
  const indicator = viewer.getByTestId('paperReader_page');
  await indicator.waitFor({ timeout: 30_000 });
  return indicator.innerText();
}

/** Waits until the indicator reads `text`. */
export async function untilPageIndicator({ viewer }: ShownPaper, text: string): Promise<void> {
  await viewer.getByTestId('paperReader_page').getByText(text, { exact: true }).waitFor();
}

/**
 * Waits until page `pageNumber` is drawn: its text layer holds text and its canvas holds
 * ink (pixels that are not the page's white). Resolves with the text layer's text and
 * the share of inked pixels.
 */
export async function drawnPage(
  { viewer }: ShownPaper,
  pageNumber: number,
): Promise<{ text: string; inked: number }> {
  const page = viewer.locator(`.page[data-page-number="${pageNumber}"]`);
  await page.locator('.textLayer span').first().waitFor({ timeout: 30_000 });
  const canvas = page.locator('canvas').first();
  await canvas.waitFor();
  const inked = await canvas.evaluate(
    (element: HTMLCanvasElement) =>
      new Promise<number>((resolve) => {
        const measure = (): void => {
          const context = element.getContext('2d');
          if (!context || element.width === 0) {
            requestAnimationFrame(measure);
            return;
          }
          const { data } = context.getImageData(0, 0, element.width, element.height);
          let ink = 0;
          for (let index = 0; index < data.length; index += 4) {
            if (data[index]! < 200 || data[index + 1]! < 200 || data[index + 2]! < 200) ink += 1;
          }
          if (ink === 0) requestAnimationFrame(measure);
          else resolve(ink / (data.length / 4));
        };
        measure();
      }),
  );
  const text = (await page.locator('.textLayer').innerText()).replace(/\s+/g, ' ').trim();
  return { text, inked };
}

/** `read()` once `accept` takes what it gives, tried every 100 ms for up to 10 s. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`Still ${JSON.stringify(value)} after 10 s`);
    await new Promise((tick) => setTimeout(tick, 100));
  }
}
