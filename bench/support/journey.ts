/** The steps a user takes through the app in a page: signing in, the folder browser, the viewer. */
import type { Page } from 'playwright-core';

import { watchFor } from './browser';
import { DEMO_ACCOUNT } from './contentServer';

/** Loads the app from `origin` and signs in with the demo account; ends on the home screen. */
export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByText('Coming back? Sign in.', { exact: true }).click();
  await page.getByTestId('loginForm_usernameInput_textField').fill(DEMO_ACCOUNT.mobile);
  await page.getByTestId('loginForm_passwordInput_textField').fill(DEMO_ACCOUNT.password);
  await page.getByTestId('loginForm_continue_raisedButton').click();
  await page.getByTestId('homePage').waitFor();
}

/** The in-app viewer that a downloaded paper opens on. */
export const PAPER_VIEWER = 'paperViewer';

/** The folder screen on top; those below it stay in the page, hidden. */
export const shownFolder = (page: Page) =>
  page.getByTestId('foldersPage').filter({ visible: true });

/** The app bar's back on the screen `from`, and the wait until that screen has gone. */
export async function back(page: Page, from: string): Promise<void> {
  const gone = await watchFor(page, 'gone', from);
  await page.getByTestId(from).getByRole('button', { name: 'Back' }).first().click();
  await gone();
}
