/**
 * What both forms share beyond their fields: Return, autofill hints, and the failure bar:
 * its reason, and the wait a server that refuses too many attempts asks for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpFailure, Offline, RequestTimedOut } from '@/platform/HttpFailure';

import { answer, type App, renderApp, runOnFakeClock, submit } from '../../test/renderApp';

runOnFakeClock();
// The first render of the whole app on a cold cache takes longer than Jest's default.
jest.setTimeout(30_000);

interface FormCase {
  form: string;
  open: string;
  page: string;
  /** Field keys in order, each with the text that makes the form valid. */
  fields: [testID: string, text: string][];
  button: string;
  failure: string;
}

const signIn: FormCase = {
  form: 'sign-in',
  open: 'Coming back? Sign in.',
  page: 'signInPage',
  fields: [
    ['loginForm_usernameInput_textField', '9876543210'],
    ['loginForm_passwordInput_textField', 'secret'],
  ],
  button: 'loginForm_continue_raisedButton',
  failure: 'Authentication Failure',
};

const registration: FormCase = {
  form: 'registration',
  open: 'New? Create Account.',
  page: 'registerPage',
  fields: [
    ['registerForm_usernameInput_textField', '9876543210'],
    ['registerForm_passwordInput_textField', 'secret'],
    ['registerForm_nameInput_textField', 'Asha Patel'],
    ['registerForm_emailInput_textField', 'asha@example.com'],
  ],
  button: 'registerForm_continue_raisedButton',
  failure: 'Registration Failure',
};

async function open(form: FormCase): Promise<App> {
  const app = await renderApp();
  await app.user.press(screen.getByText(form.open));
  await screen.findByTestId(form.page);
  return app;
}

async function fillIn(app: App, form: FormCase) {
  for (const [id, text] of form.fields) await app.user.type(screen.getByTestId(id), text);
}

const returnIn = (testID: string) =>
  act(() => fireEvent(screen.getByTestId(testID), 'submitEditing', { nativeEvent: { text: '' } }));

describe.each([signIn, registration])('the $form form', (form) => {
  const last = form.fields.at(-1)![0];

  it('submits once on Return in the last field, and not again while the first is running', async () => {
    const app = await open(form);
    await fillIn(app, form);
    await returnIn(last);
    await waitFor(() => expect(app.posts).toHaveLength(1));
    await returnIn(last);
    await act(async () => {});
    expect(app.posts).toHaveLength(1);
  });

  it('sends nothing on Return while the form is not valid', async () => {
    const app = await open(form);
    await app.user.type(screen.getByTestId(form.fields[0]![0]), '98');
    await returnIn(last);
    await act(async () => {});
    expect(app.posts).toEqual([]);
  });

  it('Return in any earlier field sends nothing', async () => {
    const app = await open(form);
    await fillIn(app, form);
    for (const [id] of form.fields.slice(0, -1)) await returnIn(id);
    await act(async () => {});
    expect(app.posts).toEqual([]);
  });

  it.each([
    ['with the wait it asked for', 30, 'Too many attempts. Try again in 30 s.'],
    ['without a usable wait', undefined, 'Too many attempts. Try again later.'],
  ])('a server refusing too many attempts %s says so', async (_case, seconds, message) => {
    const app = await open(form);
    await fillIn(app, form);
    await submit(app, form.button);
    await act(async () => app.posts[0]!.refuse(new HttpFailure('HTTP 429', 429, seconds)));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(form.failure)).toBeNull();

    // Any other failure afterwards shows the form's own text again.
    await submit(app, form.button);
    await answer(app, form.button, { status: 200, reasonPhrase: 'OK', body: 'Wrong password' });
    expect(await screen.findByText(`${form.failure}: Wrong password`)).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();
  });

  const refusedWith = (body: string, status = 200) => ({ status, reasonPhrase: 'OK', body });
  const long = 'Your account is waiting for a check by the school office. '.repeat(4).trim();

  it.each([
    [
      'a refusal in plain text',
      refusedWith('This mobile number is already registered.'),
      ': This mobile number is already registered.',
    ],
    [
      'a refusal with a trailing line break',
      refusedWith('Invalid mobile number or password.\r\n'),
      ': Invalid mobile number or password.',
    ],
    [
      'a refusal with tags and control characters',
      refusedWith('<b>Number\u0007 blocked</b>\u202e.'),
      ': Number blocked.',
    ],
    ['a refusal of exactly 200 characters', refusedWith('x'.repeat(200)), `: ${'x'.repeat(200)}`],
    ['a refusal of 201 characters', refusedWith('x'.repeat(201)), ''],
    ['a long refusal', refusedWith(long), ''],
    ['a refusal of two lines', refusedWith('Refused.\nCall the office.'), ''],
    [
      'an HTML page',
      refusedWith('<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>'),
      '',
    ],
    ['a fragment of a page', refusedWith('<p>Service unavailable</p><script>x()</script>'), ''],
    ['a refusal made only of markup', refusedWith('<br/>'), ''],
    ['a reply too short for a record', refusedWith('otp'), ''],
    ['another 2xx status', refusedWith('success', 204), ''],
    [
      'no reply at all',
      new Offline(new TypeError('Network request failed')),
      ': Check your internet connection.',
    ],
    [
      'a reply that never came in time',
      new RequestTimedOut(30_000),
      ': Check your internet connection.',
    ],
    ['a server error', new HttpFailure('HTTP 503', 503), ''],
    ['a reply refused for its length', new HttpFailure('too long', undefined), ''],
  ])('%s: the fixed text, then the reason if any', async (_case, outcome, reason) => {
    const app = await open(form);
    await fillIn(app, form);
    await submit(app, form.button);
    if (outcome instanceof Error) await act(async () => app.posts[0]!.refuse(outcome));
    else await answer(app, form.button, outcome);
    expect(await screen.findByText(form.failure + reason)).toBeOnTheScreen();
  });
});

describe('autofill and Return hints', () => {
  it.each([
    ['sign-in', 'loginForm_usernameInput_textField', 'tel-national', 'username', 'next'],
    ['sign-in', 'loginForm_passwordInput_textField', 'current-password', 'password', 'go'],
    [
      'registration',
      'registerForm_usernameInput_textField',
      'tel-national',
      'telephoneNumber',
      'next',
    ],
    ['registration', 'registerForm_passwordInput_textField', 'new-password', 'newPassword', 'next'],
    ['registration', 'registerForm_nameInput_textField', 'name', 'name', 'next'],
    ['registration', 'registerForm_emailInput_textField', 'email', 'emailAddress', 'go'],
  ])('%s %s', async (_form, testID, autoComplete, textContentType, returnKeyType) => {
    const form = testID.startsWith('login') ? signIn : registration;
    await open(form);
    expect(screen.getByTestId(testID).props).toMatchObject({
      autoComplete,
      textContentType,
      returnKeyType,
    });
  });

  it.each([
    ...signIn.fields.map(([id]) => [id] as const),
    ...registration.fields.map(([id]) => [id] as const),
  ])('%s is named by its label', async (testID) => {
    await open(testID.startsWith('login') ? signIn : registration);
    const label = screen.getByTestId(testID).props.accessibilityLabel;
    expect(label).toEqual(expect.any(String));
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });
});
