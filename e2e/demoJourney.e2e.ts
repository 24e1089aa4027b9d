/**
 * The whole road on a phone-sized page against the real content server: a new account,
 * sign-out, the demo account, two folder levels, one paper fetched and opened, and
 * sign-out from a folder screen. With QUILLORA_SCREENSHOTS=1 it also retakes the
 * README's screenshots on the way.
 */

import { openPhoneProfile } from './support/phoneProfile';
import { E2E_ORIGIN } from './support/config';
import { type ContentServer, startContentServer } from './support/contentServer';
import { readOpfsFile, untilOpfsHolds } from './support/opfs';
import { closeViewer, drawnPage } from './support/paperViewer';
import {
  DEMO_PAPER,
  PHONE,
  SCREENSHOT_DIR,
  screenshotsInto,
  shown,
  tourDemoLibrary,
  waitForOnlyScreen,
} from './support/demoTour';

const NEW_ACCOUNT = {
  mobile: '9123456780',
  password: 'ravi-pass-42',
  name: 'Ravi Kumar Shah',
  email: 'ravi.shah@example.com',
};

let content: ContentServer;

beforeAll(async () => {
  content = await startContentServer();
});

afterAll(async () => {
  await content?.close();
});

it('signs up, signs out, walks the demo library, opens a paper and signs out', async () => {
  // A phone's browser: no PDF viewer of its own, so the paper is the app's drawing.
  const { context, page } = await openPhoneProfile(PHONE.viewport, {
    deviceScaleFactor: PHONE.deviceScaleFactor,
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const capture =
    process.env.QUILLORA_SCREENSHOTS === '1' ? screenshotsInto(SCREENSHOT_DIR, page) : undefined;
  await page.goto(`${E2E_ORIGIN}/`);

  // A new account: the server keeps it, and the home screen greets its short name.
  await shown(page, 'welcomePage').waitFor();
  await page.getByTestId('welcome_registerButton').click();
  const register = shown(page, 'registerPage');
  await register.getByTestId('registerForm_usernameInput_textField').fill(NEW_ACCOUNT.mobile);
  await register.getByTestId('registerForm_passwordInput_textField').fill(NEW_ACCOUNT.password);
  await register.getByTestId('registerForm_nameInput_textField').fill(NEW_ACCOUNT.name);
  await register.getByTestId('registerForm_emailInput_textField').fill(NEW_ACCOUNT.email);
  await register.getByTestId('registerForm_continue_raisedButton').click();
  await waitForOnlyScreen(page, 'homePage');
  await shown(page, 'homePage').getByText('Hi! Ravi', { exact: true }).waitFor();
  expect(content.server.store.users.findByMobile(NEW_ACCOUNT.mobile)?.record).toMatchObject({
    name: NEW_ACCOUNT.name,
    short_name: 'Ravi',
    email: NEW_ACCOUNT.email,
  });

  await shown(page, 'homePage').getByTestId('home_logout').click();
  await waitForOnlyScreen(page, 'welcomePage');

  // The demo account down to a year folder, and one of its papers.
  const { yearFolder, opened } = await tourDemoLibrary(page, content, capture);
  expect(content.server.store.library.findPaper(Number(opened.paperId))?.name).toBe(DEMO_PAPER);
  // The paper's title page, drawn by the app: its words in the text layer, ink on the canvas.
  const titlePage = await drawnPage(opened.viewer, 1);
  expect(titlePage.text).toContain(DEMO_PAPER);
  expect(titlePage.inked).toBeGreaterThan(0.01);
  // The paper is shown before its index entry is written: once that has landed, the
  // finished file and the index are all that is left, no temporary copy.
  const fileName = `paper${opened.paperId}.pdf`;
  await untilOpfsHolds(page, [fileName, 'papers.json']);
  expect((await readOpfsFile(page, fileName))?.equals(content.paperBytes(opened.paperId))).toBe(
    true,
  );
  await closeViewer(opened.viewer);

  // Sign-out from a folder screen clears the whole stack.
  await yearFolder.getByTestId('folders_logout').click();
  await waitForOnlyScreen(page, 'welcomePage');
  expect(pageErrors).toEqual([]);
  await context.close();
}, 120_000);
