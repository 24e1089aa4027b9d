/**
 * What the two forms do to help: a mobile number written as people and phones write it,
 * "Show password", labels that say which fields are required, and the password hint.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type App, renderApp, runOnFakeClock, submit } from '../../test/renderApp';

runOnFakeClock();
jest.setTimeout(30_000);

const forms = [
  {
    form: 'sign-in',
    open: 'Coming back? Sign in.',
    page: 'signInPage',
    mobile: 'loginForm_usernameInput_textField',
    password: 'loginForm_passwordInput_textField',
    button: 'loginForm_continue_raisedButton',
    others: [] as [string, string][],
  },
  {
    form: 'registration',
    open: 'New? Create Account.',
    page: 'registerPage',
    mobile: 'registerForm_usernameInput_textField',
    password: 'registerForm_passwordInput_textField',
    button: 'registerForm_continue_raisedButton',
    others: [['registerForm_nameInput_textField', 'Asha Patel']] as [string, string][],
  },
];

async function open(form: (typeof forms)[number]): Promise<App> {
  const app = await renderApp();
  await app.user.press(screen.getByText(form.open));
  await screen.findByTestId(form.page);
  return app;
}

const numbers = ['+91 98765 43210', '098765 43210', '98765-43210'];

describe.each(forms)('the $form form', (form) => {
  it.each(numbers)('keeps %j, typed key by key, as 9876543210 and sends that', async (typed) => {
    const app = await open(form);
    await app.user.type(screen.getByTestId(form.mobile), typed);
    expect(screen.getByTestId(form.mobile)).toHaveDisplayValue('9876543210');

    await app.user.type(screen.getByTestId(form.password), 'secret12');
    for (const [id, text] of form.others) await app.user.type(screen.getByTestId(id), text);
    await submit(app, form.button);
    expect(app.posts[0]!.args[1]).toContainEqual(['username', '9876543210']);
  });

  it.each(numbers)('keeps %j, pasted or filled in by the phone, as 9876543210', async (text) => {
    await open(form);
    await act(() => fireEvent.changeText(screen.getByTestId(form.mobile), text));
    expect(screen.getByTestId(form.mobile)).toHaveDisplayValue('9876543210');
  });

  it('"Show password" shows the typed password and masks it again, saying which it does', async () => {
    const app = await open(form);
    await app.user.type(screen.getByTestId(form.password), 'secret12');
    const toggle = () => screen.getByLabelText('Show password');
    expect(toggle()).not.toBeSelected();
    expect(screen.getByTestId(form.password).props.secureTextEntry).toBe(true);

    await app.user.press(toggle());
    expect(toggle()).toBeSelected();
    expect(screen.getByTestId(form.password).props.secureTextEntry).toBe(false);
    expect(screen.getByTestId(form.password)).toHaveDisplayValue('secret12');

    await app.user.press(toggle());
    expect(toggle()).not.toBeSelected();
    expect(screen.getByTestId(form.password).props.secureTextEntry).toBe(true);
  });
});

describe('labels', () => {
  it.each([
    ['loginForm_usernameInput_textField', 'Mobile number (required)'],
    ['loginForm_passwordInput_textField', 'password (required)'],
    ['registerForm_usernameInput_textField', 'Mobile number (required)'],
    ['registerForm_passwordInput_textField', 'password (required)'],
    ['registerForm_nameInput_textField', 'Full Name (required)'],
    ['registerForm_emailInput_textField', 'Email Address'],
  ])('%s is labelled %j', async (testID, label) => {
    await open(forms[testID.startsWith('login') ? 0 : 1]!);
    expect(screen.getByTestId(testID).props.accessibilityLabel).toBe(label);
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });
});

describe('the password hint', () => {
  const hint = 'At least 8 characters';
  const [signIn, registration] = forms as [(typeof forms)[0], (typeof forms)[1]];

  it('stands under the registration password from the start, read with the field', async () => {
    await open(registration);
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(screen.getByTestId(registration.password).props.accessibilityHint).toBe(hint);
  });

  it('does not hold a shorter password back: the server judges', async () => {
    const app = await open(registration);
    await app.user.type(screen.getByTestId(registration.mobile), '9876543210');
    await app.user.type(screen.getByTestId(registration.password), 'pw');
    await app.user.type(screen.getByTestId('registerForm_nameInput_textField'), 'Asha');
    expect(screen.getByText(hint)).toBeOnTheScreen();
    await submit(app, registration.button);
    expect(app.posts[0]!.args[1]).toContainEqual(['password', 'pw']);
  });

  it('gives way to the error of an emptied password', async () => {
    const app = await open(registration);
    await app.user.type(screen.getByTestId(registration.password), 'pw');
    await app.user.clear(screen.getByTestId(registration.password));
    expect(screen.getByText('invalid password')).toBeOnTheScreen();
    expect(screen.queryByText(hint)).toBeNull();
  });

  it('is not on the sign-in form', async () => {
    await open(signIn);
    expect(screen.queryByText(hint)).toBeNull();
  });
});
