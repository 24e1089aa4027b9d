/**
 * The sign-in and registration forms from the keyboard: Return walks the fields and
 * sends, the browser's autofill finds them, and a rate-limited sign-in says how long to wait.
 */

import { postedFields, requestsTo, routes, SIGN_IN, SIGN_UP } from './support/scriptedApi';
import { screensSuite } from './support/screensSuite';
import {
  fillSignIn,
  MOBILE_INPUT,
  openSignIn,
  openWelcome,
  PASSWORD_INPUT,
} from './support/signIn';

const JS_ANIMATION_NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

const suite = screensSuite();

describe('the keyboard', () => {
  it('Enter moves from the mobile number to the password, and in the password signs in', async () => {
    const page = await suite.phonePage();
    await openWelcome(page);
    await openSignIn(page);
    await page.getByTestId(MOBILE_INPUT).fill('9876543210');
    await page.getByTestId(MOBILE_INPUT).press('Enter');
    await page.keyboard.type('demo1234');
    await page.keyboard.press('Enter');
    await page.getByTestId('homePage').waitFor();

    expect(requestsTo(suite.server.requests, SIGN_IN).map(postedFields)).toEqual([
      [
        ['username', '9876543210'],
        ['password', 'demo1234'],
        ['mac', ''],
      ],
    ]);
  });

  it('Enter walks the registration fields and in the e-mail address creates the account', async () => {
    const page = await suite.phonePage();
    await openWelcome(page);
    await page.getByText('New? Create Account.', { exact: true }).click();
    await page.getByTestId('registerForm_usernameInput_textField').fill('9876543210');
    for (const typed of ['', 'demo1234', 'Asha Patel', 'asha@example.com']) {
      await page.keyboard.type(typed);
      await page.keyboard.press('Enter');
    }
    await page.getByTestId('homePage').waitFor();

    expect(requestsTo(suite.server.requests, SIGN_UP).map(postedFields)).toEqual([
      [
        ['username', '9876543210'],
        ['password', 'demo1234'],
        ['name', 'Asha Patel'],
        ['email', 'asha@example.com'],
        ['mac', ''],
      ],
    ]);
  });

  it('the fields sit in a form with autofill hints, and the browser warns of nothing', async () => {
    const page = await suite.phonePage();
    const messages: string[] = [];
    page.on('console', (message) => {
      // Chromium's DOM hints ("Password field is not contained in a form") are verbose.
      if (!['warning', 'error', 'verbose'].includes(message.type())) return;
      // react-native-web's one notice that it animates Paper in JS, as it must in a browser;
      // the app filters it from the console in development only.
      if (message.text().startsWith(JS_ANIMATION_NOTICE)) return;
      messages.push(message.text());
    });
    page.on('response', (response) => {
      if (response.status() >= 400) messages.push(`${response.status()} ${response.url()}`);
    });
    await openWelcome(page);
    await openSignIn(page);
    const hints = await page
      .locator('form input')
      .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('autocomplete')));
    expect(hints).toEqual(['tel-national', 'current-password']);
    await page.getByTestId(PASSWORD_INPUT).fill('p');
    // The page asked for its icon, and got it.
    expect(
      await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href')),
    ).toBe('/favicon.ico');
    expect(messages).toEqual([]);
  });
});

describe('help with the fields', () => {
  it('a mobile number filled in whole or typed with +91, a 0 or separators is kept as its ten digits', async () => {
    const page = await suite.phonePage();
    await openWelcome(page);
    await openSignIn(page);
    const mobile = page.getByTestId(MOBILE_INPUT);
    // As the browser's autofill or a paste puts it in: one input event.
    await mobile.fill('+91 98765 43210');
    expect(await mobile.inputValue()).toBe('9876543210');
    await mobile.fill('');
    await mobile.pressSequentially('098765-43210');
    expect(await mobile.inputValue()).toBe('9876543210');
    await page.getByTestId(PASSWORD_INPUT).fill('demo1234');
    await page.getByTestId(PASSWORD_INPUT).press('Enter');
    await page.getByTestId('homePage').waitFor();
    expect(requestsTo(suite.server.requests, SIGN_IN).map(postedFields)[0]).toContainEqual([
      'username',
      '9876543210',
    ]);
  });

  it('"Show password" is a toggle button that unmasks the password and masks it again', async () => {
    const page = await suite.phonePage();
    await openWelcome(page);
    await openSignIn(page);
    const password = page.getByTestId(PASSWORD_INPUT);
    await password.fill('demo1234');
    const toggle = page.getByRole('button', { name: 'Show password', exact: true });
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    expect(await password.getAttribute('type')).toBe('password');
    await toggle.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('type') !== 'password',
      PASSWORD_INPUT,
    );
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    expect(await password.inputValue()).toBe('demo1234');
    await toggle.click();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('type') === 'password',
      PASSWORD_INPUT,
    );
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
  });

  it('the registration form names its required fields and hints at the password', async () => {
    const page = await suite.phonePage();
    await openWelcome(page);
    await page.getByText('New? Create Account.', { exact: true }).click();
    await page.getByTestId('registerPage').waitFor();
    const names = await page
      .locator('form input')
      .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('aria-label')));
    expect(names).toEqual([
      'Mobile number (required)',
      'password (required)',
      'Full Name (required)',
      'Email Address',
    ]);
    await page.getByText('At least 8 characters', { exact: true }).waitFor();
  });
});

describe('a rate-limited sign-in', () => {
  it('says how long to wait, from the Retry-After of the 429 reply', async () => {
    suite.server.respond(
      routes({
        [SIGN_IN]: (_request, response) => {
          response.statusCode = 429;
          response.setHeader('retry-after', '30');
          response.end('Too many requests');
        },
      }),
    );
    const page = await suite.phonePage();
    await openWelcome(page);
    await fillSignIn(page, '9876543210', 'demo1234');
    await page.getByTestId(PASSWORD_INPUT).press('Enter');
    await page.getByText('Too many attempts. Try again in 30 s.', { exact: true }).waitFor();
    expect(await page.getByText('Authentication Failure', { exact: true }).count()).toBe(0);
  });
});
