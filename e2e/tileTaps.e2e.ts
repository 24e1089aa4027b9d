/**
 * A folder tile takes a tap anywhere on it, at a phone's size at 200 % zoom, and the band
 * that shows a hovered tile's whole name neither takes the press nor covers a snack bar.
 */
import type { Page } from 'playwright-core';

import {
  asha,
  DOWNLOAD,
  FOLDERS,
  folderEntry,
  requestsTo,
  routes,
  send,
  SIGN_IN,
} from './support/scriptedApi';
import { screensSuite, signedIn } from './support/screensSuite';
import { signIn } from './support/signIn';

const ZOOMED_PHONE = { width: 206, height: 457 };

const papers = Array.from({ length: 6 }, (_, at) =>
  folderEntry('false', String(1001 + at), `Physics 2024 - Paper ${at + 1}`),
);

const suite = screensSuite();

beforeEach(() =>
  suite.server.respond(
    routes({
      [SIGN_IN]: signedIn,
      [FOLDERS]: (_request, response) => send(response, 200, JSON.stringify({ folders: papers })),
      [DOWNLOAD]: (_request, response) => send(response, 404, 'Not found'),
    }),
  ),
);

/** The folder's tiles at 200 % zoom, with the pointer resting on the second row's tile. */
async function hoveredTile(): Promise<{ page: Page; centre: { x: number; y: number } }> {
  const page = await suite.phonePage(ZOOMED_PHONE);
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
  const tile = page.getByTestId('folderTile_1');
  await tile.waitFor();
  const box = (await tile.boundingBox())!;
  const centre = {
    x: box.x + box.width / 2,
    y: Math.min(box.y + box.height / 2, ZOOMED_PHONE.height - 30),
  };
  await page.mouse.move(centre.x, centre.y);
  await page.getByTestId('tileFullName').getByText(papers[1]!.name, { exact: true }).waitFor();
  return { page, centre };
}

describe('a tile at 200 % zoom', () => {
  it('takes a click where its name band lies over it', async () => {
    const { page, centre } = await hoveredTile();
    const band = (await page.getByTestId('tileFullName').boundingBox())!;
    // The band lies over the point clicked: the fault needs both there.
    expect(centre.y).toBeGreaterThanOrEqual(band.y);
    expect(centre.y).toBeLessThanOrEqual(band.y + band.height);

    await page.mouse.click(centre.x, centre.y);
    await page.getByText('Download failed.', { exact: true }).waitFor();
    expect(requestsTo(suite.server.requests, DOWNLOAD).map((request) => request.url)).toEqual([
      expect.stringContaining(`&file=${papers[1]!.id}`),
    ]);
  });

  it('leaves a snack bar uncovered while the pointer still rests on it', async () => {
    const { page, centre } = await hoveredTile();
    await page.mouse.click(centre.x, centre.y);
    const failure = page.getByText('Download failed.', { exact: true });
    await failure.waitFor();
    await page.getByTestId('tileFullName').waitFor();
    const shown = (await failure.boundingBox())!;
    const onTop = await failure.evaluate(
      (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
      { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 },
    );
    expect(onTop).toBe(true);
  });
});
