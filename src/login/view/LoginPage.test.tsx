import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { HttpFailure } from '@/platform/HttpFailure';

import {
  answer,
  type App,
  clock,
  renderApp,
  replies,
  submit,
  runOnFakeClock,
} from '../../../test/renderApp';

const usernameField = 'loginForm_usernameInput_textField';
const passwordField = 'loginForm_passwordInput_textField';
const signInButton = 'loginForm_continue_raisedButton';
const spinner = 'loginForm_continue_progressIndicator';

runOnFakeClock();

const noReplyBar = 'Authentication Failure: Check your internet connection.';

async function openSignIn(): Promise<App> {
  const app = await renderApp();
  await app.user.press(screen.getByText('Coming back? Sign in.'));
  await screen.findByTestId('signInPage');
  return app;
}

async function fillIn({ user }: App, mobile: string, password: string) {
  if (mobile) await user.type(screen.getByTestId(usernameField), mobile);
  if (password) await user.type(screen.getByTestId(passwordField), password);
}

/** The error texts on screen right now. */
const errorTexts = () =>
  ['invalid phone number', 'invalid password'].filter((text) => screen.queryByText(text));

describe('welcome screen', () => {
  const window = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window })));

  it.each([800, 1600])('scales with a screen height of %i', async (height) => {
    Dimensions.set({ window: { ...window, height } });
    await renderApp();
    expect(screen.getByTestId('welcome_logo')).toHaveStyle({
      height: height / 4,
      width: height / 4,
    });
    for (const gap of ['topGap', 'logoGap', 'panelTopGap', 'titleGap']) {
      expect(screen.getByTestId(`welcome_${gap}`)).toHaveStyle({ height: height / 15 });
    }
    expect(screen.getByTestId('welcome_panel')).toHaveStyle({
      minHeight: height / 1.8,
      borderTopLeftRadius: height / 15,
      borderTopRightRadius: height / 15,
    });
  });

  it('"New? Create Account." opens the registration screen; back shows the welcome screen again', async () => {
    const { user } = await renderApp();
    await user.press(screen.getByText('New? Create Account.'));
    expect(await screen.findByText('Register with Quillora')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('registerPage')).toBeNull());
    expect(screen.getByText('Coming back? Sign in.')).toBeOnTheScreen();
  });
});

describe('sign-in screen', () => {
  it('opens with empty fields, no error text and "Sign in" disabled', async () => {
    await openSignIn();
    expect(screen.getByText('Login to Quillora')).toBeOnTheScreen();
    expect(screen.getByTestId(usernameField)).toHaveDisplayValue('');
    expect(screen.getByTestId(passwordField)).toHaveDisplayValue('');
    expect(errorTexts()).toEqual([]);
    expect(screen.getByTestId(signInButton)).toBeDisabled();
  });

  it('sets each field up for what it holds; only the mobile number takes the focus', async () => {
    await openSignIn();
    expect(screen.getByTestId(usernameField).props).toMatchObject({
      keyboardType: 'phone-pad',
      autoFocus: true,
    });
    expect(screen.getByTestId(passwordField).props).toMatchObject({
      maxLength: 40,
      secureTextEntry: true,
    });
    expect(screen.getByTestId(passwordField).props.autoFocus).toBeFalsy();
  });

  it.each([
    ['mobile number', usernameField, '98765432101', '9876543210'],
    ['password', passwordField, 'p'.repeat(41), 'p'.repeat(40)],
  ])('the %s field stops taking characters at its maximum length', async (_f, id, typed, kept) => {
    const { user } = await openSignIn();
    await user.type(screen.getByTestId(id), typed);
    expect(screen.getByTestId(id)).toHaveDisplayValue(kept);
  });

  it.each([
    ['the mobile number', usernameField, ['invalid phone number']],
    ['the password', passwordField, ['invalid password']],
  ])('shows an error only under %s once it was typed and emptied', async (_f, id, shown) => {
    const { user } = await openSignIn();
    await user.type(screen.getByTestId(id), '12');
    expect(errorTexts()).toEqual([]);
    await user.clear(screen.getByTestId(id));
    expect(errorTexts()).toEqual(shown);
    expect(screen.getByTestId(signInButton)).toBeDisabled();
  });

  it.each([
    ['9', '', false],
    ['', 'p', false],
    ['9', 'p', true],
    [' ', ' ', true],
  ])('with mobile number %j and password %j, "Sign in" enabled: %s', async (mobile, pw, on) => {
    const app = await openSignIn();
    await fillIn(app, mobile, pw);
    const button = expect(screen.getByTestId(signInButton));
    if (on) button.toBeEnabled();
    else button.toBeDisabled();
  });

  it.each([
    ['mobile number', usernameField, passwordField, '98765432101', '9876543210', 'username'],
    ['password', passwordField, usernameField, 'p'.repeat(41), 'p'.repeat(40), 'password'],
  ])('the %s field stops taking characters at its maximum length', async (...row) => {
    const [, id, otherId, typed, kept, fieldName] = row;
    const app = await openSignIn();
    await app.user.type(screen.getByTestId(id), typed);
    expect(screen.getByTestId(id)).toHaveDisplayValue(kept);
    // What was cut never reached the form: the sign-in sends the kept text.
    await app.user.type(screen.getByTestId(otherId), '1');
    await submit(app, signInButton);
    expect(app.posts[0]!.args[1]).toContainEqual([fieldName, kept]);
  });

  it('signs in with the typed texts, the spinner standing until the home screen replaces everything', async () => {
    const app = await openSignIn();
    await fillIn(app, '9876543210', 'secret');
    await submit(app, signInButton);
    expect(screen.getByTestId(spinner)).toBeOnTheScreen();
    expect(screen.queryByTestId(signInButton)).toBeNull();
    expect(app.posts[0]!.args).toEqual([
      'https://papers.example.com/api/sign_in.php?version=3',
      [
        ['username', '9876543210'],
        ['password', 'secret'],
        ['mac', 'aabbcc'],
      ],
      // A password never follows a redirect; the reply is small.
      { maxBytes: 64 * 1024, redirects: 'refuse' },
    ]);

    await act(async () => app.posts[0]!.accept(replies.signedIn));
    expect(await screen.findByText('Hi! Asha')).toBeOnTheScreen();
    expect(screen.queryByTestId('welcomePage')).toBeNull();
  });

  it('a failed sign-in shows "Authentication Failure" and the reason, with a close icon for 4 s and keeps the texts', async () => {
    const app = await openSignIn();
    await fillIn(app, '98', 'pw');
    await submit(app, signInButton);
    await answer(app, signInButton, replies.refused);

    expect(screen.getByText('Authentication Failure: Wrong password')).toBeOnTheScreen();
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();
    expect(screen.getByTestId(signInButton)).toBeEnabled();
    expect(screen.getByTestId(usernameField)).toHaveDisplayValue('98');
    expect(screen.getByTestId(passwordField)).toHaveDisplayValue('pw');
    expect(screen.getByTestId('signInPage')).toBeOnTheScreen();

    await clock(3500);
    expect(screen.getByText('Authentication Failure: Wrong password')).toBeOnTheScreen();
    await clock(1000);
    expect(screen.queryByText('Authentication Failure: Wrong password')).toBeNull();
  });

  it('a reply of 500 shows "Authentication Failure" with no reason, and the button is back', async () => {
    const app = await openSignIn();
    await fillIn(app, '98', 'pw');
    await submit(app, signInButton);
    await answer(app, signInButton, new HttpFailure('HTTP 500 Internal Server Error', 500));
    expect(screen.getByText('Authentication Failure')).toBeOnTheScreen();
    expect(screen.queryByText(noReplyBar)).toBeNull();
    expect(screen.getByTestId(signInButton)).toBeEnabled();
  });

  it('the close icon dismisses the snack bar', async () => {
    const app = await openSignIn();
    await fillIn(app, '98', 'pw');
    await submit(app, signInButton);
    await answer(app, signInButton);
    await app.user.press(screen.getByLabelText('Close'));
    await clock(0);
    expect(screen.queryByText(noReplyBar)).toBeNull();
  });

  it('a second failure replaces the first snack bar instead of queueing behind it', async () => {
    const app = await openSignIn();
    await fillIn(app, '98', 'pw');
    await submit(app, signInButton);
    await answer(app, signInButton);
    await clock(3000);
    await submit(app, signInButton);
    await answer(app, signInButton);
    expect(screen.getAllByText(noReplyBar)).toHaveLength(1);

    // The bar on screen is the new one, with its own 4 s: still there 5 s after the first failure.
    await clock(2000);
    expect(screen.getByText(noReplyBar)).toBeOnTheScreen();
    // And nothing waits behind it: one close leaves no snack bar.
    await app.user.press(screen.getByLabelText('Close'));
    await clock(5000);
    expect(screen.queryByText(noReplyBar)).toBeNull();
  });

  it('going back and opening it again starts with empty fields and a disabled button', async () => {
    const app = await openSignIn();
    await fillIn(app, '98', 'pw');
    await app.user.clear(screen.getByTestId(passwordField));
    await app.user.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('signInPage')).toBeNull());

    await app.user.press(screen.getByText('Coming back? Sign in.'));
    await screen.findByTestId('signInPage');
    expect(screen.getByTestId(usernameField)).toHaveDisplayValue('');
    expect(screen.getByTestId(passwordField)).toHaveDisplayValue('');
    expect(errorTexts()).toEqual([]);
    expect(screen.getByTestId(signInButton)).toBeDisabled();
  });
});
