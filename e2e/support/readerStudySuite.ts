/**
 * The harness of the suites that study with the reader in a browser with no PDF viewer of
 * its own: a scripted content server with a 300-page paper ("Chemistry") and a short one
 * with an outline ("Biology"), and a phone profile signed in and shown a paper.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { pdfWithOutline, pdfWithPages } from '../../test/pdfFiles';
import { type AppServer, startAppServer } from './appServer';
import { drawnPage, paperShown, type ShownPaper } from './paperViewer';
import { PHONE } from './phone';
import { openPhoneProfile } from './phoneProfile';
import { asha, DOWNLOAD, FOLDERS, folderEntry, routes, send, SIGN_IN } from './scriptedApi';
import { signIn } from './signIn';

export const PAGES = 300;
export const pageText = (page: number) => `Chemistry 2021 page ${page}`;
const CHEMISTRY = pdfWithPages(Array.from({ length: PAGES }, (_, index) => pageText(index + 1)));

const OUTLINED: Record<number, string> = { 1: 'Section A', 4: 'Section B' };

/** Registers the suite's server and browser; each test signs in and opens a paper. */
export function readerStudySuite() {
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

  return { openPaper };
}

/** The box of page `number` and of the view that scrolls the pages, in the window. */
export async function pageInView({ viewer }: ShownPaper, number: number) {
  const box = async (selector: string) => {
    const found = await viewer.locator(selector).first().boundingBox();
    if (!found) throw new Error(`${selector} is not on screen`);
    return found;
  };
  return { page: await box(`.page[data-page-number="${number}"]`), view: await box('.paperPages') };
}

export const within = (
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

export const pageWidth = ({ viewer }: ShownPaper) =>
  viewer
    .locator('.page[data-page-number="1"]')
    .evaluate((element) => element.getBoundingClientRect().width);
