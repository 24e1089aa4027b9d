/** Steps through the app's entry screens in a page, the way a user does. */
import type { Page } from 'playwright-core';

import { E2E_ORIGIN } from './config';

export const MOBILE_INPUT = 'loginForm_usernameInput_textField';
export const PASSWORD_INPUT = 'loginForm_passwordInput_textField';
export const SIGN_IN_BUTTON = 'loginForm_continue_raisedButton';

/** Loads the app and waits for the welcome screen, where every run starts. */
export async function openWelcome(page: Page): Promise<void> {
  await page.goto(`${E2E_ORIGIN}/`);
  await page.getByTestId('welcomePage').waitFor();
}

export async function openSignIn(page: Page): Promise<void> {
  await page.getByText('Coming back? Sign in.', { exact: true }).click();
  await page.getByTestId('signInPage').waitFor();
}

/** From the welcome screen: opens the sign-in screen and types both fields. */
export async function fillSignIn(page: Page, mobile: string, password: string): Promise<void> {
  await openSignIn(page);
  await page.getByTestId(MOBILE_INPUT).fill(mobile);
  await page.getByTestId(PASSWORD_INPUT).fill(password);
}

/**
 * Loads the app and signs in through the welcome and sign-in screens; resolves on the
 * home screen. The suite's server must accept the sign-in.
 */
export async function signIn(
  page: Page,
  { mobile, password }: { mobile: string; password: string },
): Promise<void> {
  await openWelcome(page);
  await fillSignIn(page, mobile, password);
  await page.getByTestId(SIGN_IN_BUTTON).click();
  await page.getByTestId('homePage').waitFor();
}
