import { act, screen, waitFor } from '@testing-library/react-native';

import { HttpFailure } from '@/platform/HttpFailure';

import {
  answer,
  type App,
  clock,
  renderApp,
  replies,
  runOnFakeClock,
  submit,
} from '../../../test/renderApp';

const fields = {
  mobile: 'registerForm_usernameInput_textField',
  password: 'registerForm_passwordInput_textField',
  name: 'registerForm_nameInput_textField',
  email: 'registerForm_emailInput_textField',
};
const createButton = 'registerForm_continue_raisedButton';
const spinner = 'registerForm_continue_progressIndicator';

type Texts = Partial<Record<keyof typeof fields, string>>;

runOnFakeClock();

const noReplyBar = 'Registration Failure: Check your internet connection.';

async function openRegister(): Promise<App> {
  const app = await renderApp();
  await app.user.press(screen.getByText('New? Create Account.'));
  await screen.findByTestId('registerPage');
  return app;
}

async function fillIn({ user }: App, texts: Texts) {
  for (const [field, text] of Object.entries(texts) as [keyof Texts, string][]) {
    await user.type(screen.getByTestId(fields[field]), text);
  }
}

const required: Texts = { mobile: '98', password: 'pw', name: 'Asha Patel' };

/** The error texts on screen right now. */
const errorTexts = () =>
  ['invalid phone number', 'invalid password'].filter((text) => screen.queryByText(text));

describe('registration screen', () => {
  it('opens with empty fields, no error text, nothing focused and "Create Account" disabled', async () => {
    await openRegister();
    expect(screen.getByText('Register with Quillora')).toBeOnTheScreen();
    for (const id of Object.values(fields)) {
      expect(screen.getByTestId(id)).toHaveDisplayValue('');
      expect(screen.getByTestId(id).props.autoFocus).toBeFalsy();
    }
    expect(errorTexts()).toEqual([]);
    expect(screen.getByTestId(createButton)).toBeDisabled();
  });

  it.each([
    ['mobile', { keyboardType: 'phone-pad' }],
    ['password', { secureTextEntry: true }],
    ['email', { keyboardType: 'email-address' }],
  ] as const)('sets the %s field up for what it holds', async (field, props) => {
    await openRegister();
    expect(screen.getByTestId(fields[field]).props).toMatchObject(props);
  });

  it.each([
    ['mobile', ['invalid phone number']],
    ['password', ['invalid password']],
    ['name', []],
    ['email', []],
  ] as const)('typing into %s and deleting it all shows %j', async (field, shown) => {
    const app = await openRegister();
    await app.user.type(screen.getByTestId(fields[field]), 'ab');
    expect(errorTexts()).toEqual([]);
    await app.user.clear(screen.getByTestId(fields[field]));
    expect(errorTexts()).toEqual(shown);
  });

  it.each([
    ['mobile number, password and full name; e-mail untouched', true, required],
    ['all four', true, { ...required, email: 'asha@example.com' }],
    ['no full name', false, { mobile: '98', password: 'pw', email: 'a@b.c' }],
    ['no password', false, { mobile: '98', name: 'Asha', email: 'a@b.c' }],
    ['no mobile number', false, { password: 'pw', name: 'Asha' }],
  ])('with %s, "Create Account" enabled: %s', async (_case, on, texts: Texts) => {
    const app = await openRegister();
    await fillIn(app, texts);
    const button = expect(screen.getByTestId(createButton));
    if (on) button.toBeEnabled();
    else button.toBeDisabled();
  });

  it.each([
    ['mobile', '98765432101', '9876543210'],
    ['password', 'p'.repeat(41), 'p'.repeat(40)],
    ['name', 'n'.repeat(151), 'n'.repeat(150)],
    ['email', 'e'.repeat(121), 'e'.repeat(120)],
  ] as const)(
    'the %s field stops taking characters at its maximum length',
    async (field, typed, kept) => {
      const app = await openRegister();
      await app.user.type(screen.getByTestId(fields[field]), typed);
      expect(screen.getByTestId(fields[field])).toHaveDisplayValue(kept);
    },
  );

  it('sends the four texts, an untouched e-mail as empty text, under the spinner', async () => {
    const app = await openRegister();
    await fillIn(app, { mobile: '9876543210', password: 'secret', name: 'Asha Patel' });
    await submit(app, createButton);
    expect(screen.getByTestId(spinner)).toBeOnTheScreen();
    expect(screen.queryByTestId(createButton)).toBeNull();
    expect(app.posts[0]!.args).toEqual([
      'https://papers.example.com/api/sign_up.php?version=3',
      [
        ['username', '9876543210'],
        ['password', 'secret'],
        ['name', 'Asha Patel'],
        ['email', ''],
        ['mac', 'aabbcc'],
      ],
      // A password never follows a redirect; the reply is small.
      { maxBytes: 64 * 1024, redirects: 'refuse' },
    ]);

    await act(async () => app.posts[0]!.accept(replies.signedUp));
    expect(await screen.findByText('Hi! Asha')).toBeOnTheScreen();
    expect(screen.queryByTestId('registerPage')).toBeNull();
  });

  it('a reply of 500 shows "Registration Failure" with no reason, after one post', async () => {
    const app = await openRegister();
    await fillIn(app, required);
    await submit(app, createButton);
    await answer(app, createButton, new HttpFailure('HTTP 500 Internal Server Error', 500));
    expect(screen.getByText('Registration Failure')).toBeOnTheScreen();
    expect(screen.queryByText(noReplyBar)).toBeNull();
    expect(screen.getByTestId(createButton)).toBeEnabled();
    expect(app.posts).toHaveLength(1);
  });

  it('a failed registration shows "Registration Failure" and the reason, with a close icon for 4 s, re-enables the button and keeps the texts', async () => {
    const app = await openRegister();
    await fillIn(app, { ...required, email: 'asha@example.com' });
    await submit(app, createButton);
    await answer(app, createButton, replies.refused);

    expect(screen.getByText('Registration Failure: Wrong password')).toBeOnTheScreen();
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();
    expect(screen.getByTestId(createButton)).toBeEnabled();
    expect(screen.getByTestId(fields.name)).toHaveDisplayValue('Asha Patel');
    expect(screen.getByTestId(fields.email)).toHaveDisplayValue('asha@example.com');

    await clock(3500);
    expect(screen.getByText('Registration Failure: Wrong password')).toBeOnTheScreen();
    await clock(1000);
    expect(screen.queryByText('Registration Failure: Wrong password')).toBeNull();
  });

  it('a second failure replaces the first snack bar instead of queueing behind it', async () => {
    const app = await openRegister();
    await fillIn(app, required);
    await submit(app, createButton);
    await answer(app, createButton);
    await clock(3000);
    await submit(app, createButton);
    await answer(app, createButton);
    expect(screen.getAllByText(noReplyBar)).toHaveLength(1);

    await clock(2000);
    expect(screen.getByText(noReplyBar)).toBeOnTheScreen();
    await app.user.press(screen.getByLabelText('Close'));
    await clock(5000);
    expect(screen.queryByText(noReplyBar)).toBeNull();
  });

  it('going back and opening it again starts with empty fields and a disabled button', async () => {
    const app = await openRegister();
    await fillIn(app, required);
    await app.user.clear(screen.getByTestId(fields.mobile));
    await app.user.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('registerPage')).toBeNull());

    await app.user.press(screen.getByText('New? Create Account.'));
    await screen.findByTestId('registerPage');
    for (const id of Object.values(fields)) {
      expect(screen.getByTestId(id)).toHaveDisplayValue('');
    }
    expect(errorTexts()).toEqual([]);
    expect(screen.getByTestId(createButton)).toBeDisabled();
  });
});
