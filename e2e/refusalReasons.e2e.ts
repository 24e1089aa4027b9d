/**
 * A refused sign-in or sign-up says why: the content server's own refusal, or the
 * missing connection, after the form's fixed words; a page of HTML adds nothing.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startAppServer } from './support/appServer';
import { launchChromium } from './support/browser';
import { type ContentServer, DEMO_ACCOUNT, startContentServer } from './support/contentServer';
import { openPhone } from './support/phone';
import { routes, send, SIGN_IN } from './support/scriptedApi';
import { fillSignIn, openWelcome, PASSWORD_INPUT } from './support/signIn';

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  // Playwright starts Chromium with popup blocking turned off. Leaving that switch out gives the
  // pages the blocking that a user's browser has.
  browser = await launchChromium({ ignoreDefaultArgs: ['--disable-popup-blocking'] });
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function welcome(): Promise<Page> {
  const opened = await openPhone(browser);
  context = opened.context;
  await openWelcome(opened.page);
  return opened.page;
}

/** The one snack bar's text once it has come. */
async function barText(page: Page): Promise<string> {
  // Matches the start of either form's failure text, so whatever follows the fixed words is
  // returned too and the tests can compare the whole sentence.
  const bar = page.getByText(/^(Authentication|Registration) Failure/);
  await bar.waitFor();
  return (await bar.textContent()) ?? '';
}

async function register(page: Page, fields: Record<string, string>): Promise<void> {
  await page.getByText('New? Create Account.', { exact: true }).click();
  // The keys are the middle part of the test ids: `usernameInput` fills
  // `registerForm_usernameInput_textField`. Fields that a caller leaves out, such as the e-mail
  // address, stay as they are.
  for (const [field, value] of Object.entries(fields)) {
    await page.getByTestId(`registerForm_${field}_textField`).fill(value);
  }
  await page.getByTestId('registerForm_continue_raisedButton').click();
}

describe('against the content server', () => {
  let content: ContentServer;
  let stopped = false;
  // Runs twice when the last test of this block has stopped the server itself. The flag turns the
  // second call, from `afterAll`, into a no-op; if that test did not get so far, `afterAll` does
  // the closing.
  const stop = async () => {
    if (!stopped) await content?.close();
    stopped = true;
  };
  beforeAll(async () => (content = await startContentServer()));
  afterAll(stop);

  it('a wrong password is told as the server tells it', async () => {
    const page = await welcome();
    await fillSignIn(page, DEMO_ACCOUNT.mobile, 'not-the-password');
    await page.getByTestId(PASSWORD_INPUT).press('Enter');
    expect(await barText(page)).toBe('Authentication Failure: Invalid mobile number or password.');
  });

  it('a number that is already registered is told as the server tells it', async () => {
    const page = await welcome();
    // The demo account's number is the part that matters here. The password and name differ from a
    // plain repeat, so the refusal is about the number alone.
    await register(page, {
      usernameInput: DEMO_ACCOUNT.mobile,
      passwordInput: 'another-pass',
      nameInput: 'Asha Again',
    });
    expect(await barText(page)).toBe(
      'Registration Failure: This mobile number is already registered.',
    );
  });

  it('with the server gone, both forms say to check the connection', async () => {
    const page = await welcome();
    // Stopped after the welcome screen has loaded, so that just the sign-in request fails. Nothing
    // starts the server again, so a test that needs it must stand before this one.
    await stop();
    await fillSignIn(page, DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password);
    await page.getByTestId(PASSWORD_INPUT).press('Enter');
    expect(await barText(page)).toBe('Authentication Failure: Check your internet connection.');

    // The page itself stays: its files are loaded. Back to the welcome screen, then register.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await register(page, {
      usernameInput: '9123456780',
      passwordInput: 'ravi-pass',
      nameInput: 'Ravi',
    });
    expect(await barText(page)).toBe('Registration Failure: Check your internet connection.');
  });
});

describe('against a server that answers with a page', () => {
  // Both bodies come with status 200, so the text alone must tell the app that this is no refusal
  // to quote. The long one repeats 9 characters 40 times, which makes 360.
  it.each([
    ['an HTML page', '<!DOCTYPE html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>'],
    ['a long text', 'Refused. '.repeat(40)],
  ])('%s adds nothing to the fixed words', async (_case, body) => {
    // Each case has its own server with its own reply. It must be up before `welcome()` loads the
    // app, and the `finally` closes it even when an expectation fails, so the next case can start
    // another.
    const server = await startAppServer(
      routes({ [SIGN_IN]: (_request, response) => send(response, 200, body) }),
    );
    try {
      const page = await welcome();
      await fillSignIn(page, DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password);
      await page.getByTestId(PASSWORD_INPUT).press('Enter');
      expect(await barText(page)).toBe('Authentication Failure');
    } finally {
      await server.close();
    }
  });
});
