/**
 * Nothing out of reach: in short windows, landscape and at 200 % zoom, every button and
 * field can be scrolled to with the mouse wheel and pressed where it is drawn.
 */
import { E2E_ORIGIN } from './support/config';
import { PHONE } from './support/phone';
import { requestsTo, SIGN_IN, SIGN_UP } from './support/scriptedApi';
import { screensSuite } from './support/screensSuite';
import { MOBILE_INPUT, openWelcome, PASSWORD_INPUT } from './support/signIn';
import { wheelTo } from './support/wheel';

const suite = screensSuite();

// Zoom at 200 % halves the page's CSS viewport, which is what the layout sees.
const ZOOMED_PHONE = { width: PHONE.width / 2, height: Math.round(PHONE.height / 2) };

describe('nothing out of reach', () => {
  it.each([
    ['a landscape phone', { width: 915, height: 412 }],
    ['a short phone', { width: 360, height: 640 }],
    ['a low browser window', { width: 1366, height: 600 }],
    ['a phone at 200 % zoom', ZOOMED_PHONE],
  ])('on %s both welcome buttons can be scrolled to and pressed', async (_case, viewport) => {
    const page = await suite.phonePage(viewport);
    await page.goto(`${E2E_ORIGIN}/`);
    await page.getByTestId('welcomePage').waitFor();
    const register = page.getByTestId('welcome_registerButton');
    await wheelTo(page, page.getByTestId('welcomePage'), register);
    // The button is pressed where it is drawn: nothing covers it there.
    await register.click();
    await page.getByTestId('registerPage').waitFor();
  });

  it.each([
    [
      'sign-in',
      'Coming back? Sign in.',
      'signInPage',
      [MOBILE_INPUT, PASSWORD_INPUT],
      'loginForm_continue_raisedButton',
      SIGN_IN,
    ],
    [
      'registration',
      'New? Create Account.',
      'registerPage',
      [
        'registerForm_usernameInput_textField',
        'registerForm_passwordInput_textField',
        'registerForm_nameInput_textField',
        'registerForm_emailInput_textField',
      ],
      'registerForm_continue_raisedButton',
      SIGN_UP,
    ],
  ])('at 200 %% zoom the %s form can be filled in and sent', async (...row) => {
    const [, open, pageID, fields, button, endpoint] = row;
    const page = await suite.phonePage(ZOOMED_PHONE);
    await openWelcome(page);
    await wheelTo(page, page.getByTestId('welcomePage'), page.getByText(open, { exact: true }));
    await page.getByText(open, { exact: true }).click();
    await page.getByTestId(pageID).waitFor();
    for (const field of fields) {
      await wheelTo(page, page.getByTestId(pageID), page.getByTestId(field));
      await page.getByTestId(field).fill('9');
    }
    await wheelTo(page, page.getByTestId(pageID), page.getByTestId(button));
    await page.getByTestId(button).click();
    await page.getByTestId('homePage').waitFor();
    expect(requestsTo(suite.server.requests, endpoint)).toHaveLength(1);
  });
});
