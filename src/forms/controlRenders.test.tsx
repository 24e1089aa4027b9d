/**
 * A keystroke re-renders only the controls whose shown value changes: the mobile-number
 * field shows the text it keeps, so it renders once a keystroke. Every committed
 * render of a form's fields and buttons is counted by its key, through the shared leaf
 * components; counting commits, not calls, leaves StrictMode's second call uncounted.
 */
import { screen } from '@testing-library/react-native';

import { type App, renderApp, runOnFakeClock, submit } from '../../test/renderApp';

const mockRenders = new Map<string, number>();

function mockCounting<P extends { testID: string }>(render: (props: P) => unknown) {
  const { useLayoutEffect } = jest.requireActual<typeof import('react')>('react');
  return (props: P) => {
    // Without dependencies: once after every commit of this control.
    useLayoutEffect(() => {
      mockRenders.set(props.testID, (mockRenders.get(props.testID) ?? 0) + 1);
    });
    return render(props);
  };
}

jest.mock('@/forms/FormTextField', () => {
  const actual = jest.requireActual('@/forms/FormTextField');
  return { FormTextField: mockCounting(actual.FormTextField) };
});
jest.mock('@/forms/SubmitButton', () => {
  const actual = jest.requireActual('@/forms/SubmitButton');
  return { SubmitButton: mockCounting(actual.SubmitButton) };
});

runOnFakeClock();

/** A control, or a control with how many times it renders; once unless told. */
type Rerendered = string | [testID: string, times: number];
type Step = [what: string, act: (app: App) => Promise<void>, rerendered: Rerendered[]];

const timesOf = (rerendered: Rerendered[], id: string) =>
  rerendered.reduce(
    (times, entry) =>
      entry === id ? 1 : entry[0] === id && Array.isArray(entry) ? entry[1] : times,
    0,
  );

/** Runs the steps in order; after each, exactly the listed controls have rendered again. */
async function expectRenders(app: App, controls: string[], steps: Step[]) {
  for (const [what, step, rerendered] of steps) {
    mockRenders.clear();
    await step(app);
    const counts = Object.fromEntries(controls.map((id) => [id, mockRenders.get(id) ?? 0]));
    const expected = Object.fromEntries(controls.map((id) => [id, timesOf(rerendered, id)]));
    expect({ what, counts }).toEqual({ what, counts: expected });
  }
}

const type = (id: string, text: string) => (app: App) =>
  app.user.type(screen.getByTestId(id), text);
const clear = (id: string) => (app: App) => app.user.clear(screen.getByTestId(id));

describe('sign-in form', () => {
  const mobile = 'loginForm_usernameInput_textField';
  const password = 'loginForm_passwordInput_textField';
  const button = 'loginForm_continue_raisedButton';

  it('re-renders a field only when its error changes, the button only when it changes', async () => {
    const app = await renderApp();
    await app.user.press(screen.getByText('Coming back? Sign in.'));
    await screen.findByTestId('signInPage');

    await expectRenders(
      app,
      [mobile, password, button],
      [
        ['digits in the mobile number', type(mobile, '987'), [[mobile, 3]]],
        ['the first password character enables the button', type(password, 'p'), [button]],
        ['more password characters', type(password, 'wd'), []],
        [
          'clearing the mobile number shows its error, disables the button',
          clear(mobile),
          [mobile, button],
        ],
        [
          'typing it again hides the error, enables the button',
          type(mobile, '9'),
          [mobile, button],
        ],
        [
          'pressing "Sign in" turns the button into the spinner',
          (a) => submit(a, button),
          [button],
        ],
        [
          'a digit while the sign-in runs brings the button back',
          type(mobile, '8'),
          [mobile, button],
        ],
      ],
    );
  });
});

describe('registration form', () => {
  const mobile = 'registerForm_usernameInput_textField';
  const password = 'registerForm_passwordInput_textField';
  const name = 'registerForm_nameInput_textField';
  const email = 'registerForm_emailInput_textField';
  const button = 'registerForm_continue_raisedButton';

  it('re-renders a field only when its error changes, the button only when it changes', async () => {
    const app = await renderApp();
    await app.user.press(screen.getByText('New? Create Account.'));
    await screen.findByTestId('registerPage');

    await expectRenders(
      app,
      [mobile, password, name, email, button],
      [
        ['the mobile number', type(mobile, '98'), [[mobile, 2]]],
        ['the password', type(password, 'pw'), []],
        ['the e-mail', type(email, 'a@b.c'), []],
        ['the full name enables the button', type(name, 'Asha'), [button]],
        ['clearing the e-mail', clear(email), []],
        ['clearing the full name disables the button', clear(name), [button]],
        ['clearing the password shows its error', clear(password), [password]],
      ],
    );
  });
});
