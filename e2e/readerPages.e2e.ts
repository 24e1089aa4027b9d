/**
 * The reader's "Pages" panel in a browser with no PDF viewer of its own: thumbnails in a
 * sheet or beside the pages, the page shown marked, and the paper's outline.
 */
import { expectAccessible } from './support/axe';
import { eventually, type ShownPaper, untilPageIndicator } from './support/paperViewer';
import { PHONE } from './support/phone';
import { PAGES, readerStudySuite, within } from './support/readerStudySuite';

const { openPaper } = readerStudySuite();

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
