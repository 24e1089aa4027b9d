/**
 * The app's own paper viewer, as a suite sees it. Its frame is attached only once the
 * blob URL of the stored paper is set, so a suite waits for that event rather than
 * polling the page: a poll would run as a user gesture and renew the tap's activation.
 */
import type { Locator, Page } from 'playwright-core';

export interface ShownPaper {
  /** The viewer screen on top. */
  viewer: Locator;
  /** The blob URL its frame shows. */
  url: string;
}

/** Call before the tap or the reply that should bring the viewer; resolves once it shows. */
export function paperShown(page: Page): Promise<ShownPaper> {
  const attached = page.waitForEvent('frameattached', { timeout: 30_000 });
  return attached.then(async () => {
    const frame = page.getByTestId('paperViewerFrame');
    const url = (await frame.getAttribute('src')) ?? '';
    return { viewer: page.getByTestId('paperViewer').filter({ visible: true }), url };
  });
}

/** Back from the viewer; resolves once the viewer has gone. */
export async function closeViewer({ viewer }: ShownPaper): Promise<void> {
  await viewer.getByRole('button', { name: 'Back' }).click();
  await viewer.waitFor({ state: 'detached' });
}

/** Whether `url` still gives anything in `page`; a revoked blob URL does not. */
export function blobUrlAlive(page: Page, url: string): Promise<boolean> {
  return page.evaluate(
    (address) =>
      fetch(address).then(
        () => true,
        () => false,
      ),
    url,
  );
}
