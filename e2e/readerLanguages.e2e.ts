/**
 * The reader in Gujarati and in Hindi, in a browser with no PDF viewer of its own: its
 * bar, its floating controls, the find bar, the "Pages" panel and the More menu leave no
 * English, shown or told to a screen reader, outside the paper's own text and names.
 */
import type { Page } from 'playwright-core';

import { pdfWithOutline } from '../test/pdfFiles';
import { hasEnglish } from '../test/englishLeft';
import { type AppServer, startAppServer } from './support/appServer';
import { E2E_ORIGIN } from './support/config';
import { drawnPage, paperShown, type ShownPaper } from './support/paperViewer';
import { openPhoneProfile, type PhoneProfile } from './support/phoneProfile';
import { asha, DOWNLOAD, FOLDERS, folderEntry, routes, send, SIGN_IN } from './support/scriptedApi';
import { MOBILE_INPUT, PASSWORD_INPUT, SIGN_IN_BUTTON } from './support/signIn';

let server: AppServer;
let phone: PhoneProfile | undefined;

beforeAll(async () => {
  const paper = await pdfWithOutline(['Physics page 1', 'Physics page 2'], { 1: 'Physics' });
  server = await startAppServer(
    routes({
      [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
      [FOLDERS]: (_request, response) =>
        send(response, 200, JSON.stringify({ folders: [folderEntry('false', '21', 'Physics')] })),
      [DOWNLOAD]: (_request, response) => send(response, 200, paper),
    }),
  );
});

afterAll(async () => {
  await server?.close();
});

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** Runs in the page: every text and told name of the viewer, outside the paper's pages. */
const SHOWN_AND_TOLD = `(viewer) => {
  const said = ['aria-label', 'aria-valuetext', 'aria-roledescription', 'title', 'placeholder', 'alt'];
  // The paper's own words: its text, its links and forms.
  const ofPaper = (node) => node.closest && node.closest('.textLayer, .annotationLayer');
  const found = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // What the page says where scripts do not run is not on screen.
    if (!ofPaper(node.parentElement) && !node.parentElement.closest('noscript')) {
      found.push(node.nodeValue);
    }
  }
  for (const element of document.body.querySelectorAll('*')) {
    if (ofPaper(element)) continue;
    for (const name of said) {
      const value = element.getAttribute(name);
      if (value !== null) found.push(value);
    }
  }
  return found;
}`;

async function englishOnPage(page: Page): Promise<string[]> {
  const found = (await page.evaluate(`(${SHOWN_AND_TOLD})()`)) as string[];
  return found.filter(hasEnglish);
}

/** Signs in through the welcome screen in `name`'s language and opens the paper. */
async function readIn(name: string): Promise<{ page: Page; shown: ShownPaper }> {
  phone = await openPhoneProfile();
  const { page } = phone;
  await page.goto(`${E2E_ORIGIN}/`);
  await page.getByRole('radio', { name }).click();
  await page.getByRole('radio', { name, checked: true }).waitFor();
  await page.getByTestId('welcome_signInButton').click();
  await page.getByTestId(MOBILE_INPUT).fill(asha.mobile);
  await page.getByTestId(PASSWORD_INPUT).fill('demo1234');
  await page.getByTestId(SIGN_IN_BUTTON).click();
  await page.getByTestId('home_subscriptions').click();
  const shown = paperShown(page);
  await page.getByText('Physics', { exact: true }).click();
  const paper = await shown;
  await drawnPage(paper, 1);
  return { page, shown: paper };
}

describe.each([
  ['gu', 'ગુજરાતી'],
  ['hi', 'हिन्दी'],
])('the reader in %s', (_language, name) => {
  it('leaves no English on its bar, its controls, find, the "Pages" panel and More', async () => {
    const { page, shown } = await readIn(name);
    const seen: Record<string, string[]> = {};
    seen.reader = await englishOnPage(page);

    await shown.viewer.getByTestId('paper_find').click();
    await shown.viewer.getByTestId('findBar_count').waitFor({ state: 'attached' });
    await page.keyboard.type('nothing here');
    await page.keyboard.press('Enter');
    await shown.viewer.getByTestId('findBar_count').filter({ hasText: /\S/ }).waitFor();
    seen.find = await englishOnPage(page);
    await page.keyboard.press('Escape');

    await shown.viewer.locator('[aria-expanded]').click();
    await shown.viewer.getByTestId('pagesPanel').waitFor();
    seen.pages = await englishOnPage(page);
    await shown.viewer.locator('[aria-expanded]').click();

    await shown.viewer.getByTestId('moreMenu').click();
    await page.getByRole('menuitem').first().waitFor();
    seen.more = await englishOnPage(page);

    expect(seen).toEqual({ reader: [], find: [], pages: [], more: [] });
  });
});
