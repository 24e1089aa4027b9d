/** The steps a user takes through the app in a page, up to the folder browser. */
import type { Page } from 'playwright-core';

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
