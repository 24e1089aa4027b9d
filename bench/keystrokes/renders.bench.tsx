/**
 * Renders per keystroke on the sign-in and registration forms, the whole app mounted as
 * in the screen tests. Each field and button is wrapped in a React Profiler, and its own
 * component's renders are counted apart from the commits inside it (a text field always
 * redraws its own text). The counts go to the file named by QUILLORA_COUNTS.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ReactNode } from 'react';

import { renderApp, runOnFakeClock } from '../../test/renderApp';
import type { FormCounts, KeystrokeCounts, KeystrokeKind } from './counts';

const mockOwnRenders = new Map<string, number>();
const mockCommits = new Map<string, number>();

function mockCounted<P extends { testID: string }>(render: (props: P) => ReactNode) {
  return function Counted(props: P) {
    mockOwnRenders.set(props.testID, (mockOwnRenders.get(props.testID) ?? 0) + 1);
    return (
      <Profiler
        id={props.testID}
        onRender={(id, phase) => {
          if (phase !== 'mount') mockCommits.set(id, (mockCommits.get(id) ?? 0) + 1);
        }}
      >
        {render(props)}
      </Profiler>
    );
  };
}

jest.mock('@/forms/FormTextField', () => {
  const actual = jest.requireActual('@/forms/FormTextField');
  return { FormTextField: mockCounted(actual.FormTextField) };
});
jest.mock('@/forms/SubmitButton', () => {
  const actual = jest.requireActual('@/forms/SubmitButton');
  return { SubmitButton: mockCounted(actual.SubmitButton) };
});

runOnFakeClock();

const BACKSPACE = 'Backspace';

/** A control, the keys typed into it one by one, and what each key changes on screen. */
type Typing = [control: string, keys: string[], kinds: KeystrokeKind[]];

// One keystroke as a text input reports it: the key, then the whole new text. The
// form's state reaches the controls on a later microtask, which the fake clock runs.
async function press(control: string, key: string, text: string): Promise<void> {
  const input = screen.getByTestId(control);
  await act(async () => {
    fireEvent(input, 'keyPress', { nativeEvent: { key } });
    fireEvent.changeText(input, text);
    jest.advanceTimersByTime(0);
  });
}

async function countKeystrokes(controls: string[], typing: Typing[]): Promise<FormCounts> {
  const counts: FormCounts = { controls, keystrokes: [] };
  const texts = new Map<string, string>();
  let focused: string | null = null;
  for (const [control, keys, kinds] of typing) {
    // Moving to another field is not a keystroke: it happens before the counting.
    if (control !== focused) {
      await act(async () => {
        if (focused !== null) fireEvent(screen.getByTestId(focused), 'blur');
        fireEvent(screen.getByTestId(control), 'focus');
      });
      focused = control;
    }
    for (const [index, key] of keys.entries()) {
      const before = texts.get(control) ?? '';
      const text = key === BACKSPACE ? before.slice(0, -1) : before + key;
      texts.set(control, text);
      mockOwnRenders.clear();
      mockCommits.clear();
      await press(control, key, text);
      counts.keystrokes.push({
        control,
        key,
        kind: kinds[index] ?? 'quiet',
        rendered: controls.filter((id) => mockOwnRenders.has(id)),
        commits: Object.fromEntries(controls.map((id) => [id, mockCommits.get(id) ?? 0])),
      });
    }
  }
  return counts;
}

const measured: Partial<KeystrokeCounts> = {};

afterAll(() => {
  const file = process.env.QUILLORA_COUNTS;
  if (file) writeFileSync(file, JSON.stringify(measured, null, 2));
});

it('counts the renders of each sign-in keystroke', async () => {
  const app = await renderApp();
  await app.user.press(screen.getByText('Coming back? Sign in.'));
  await screen.findByTestId('signInPage');
  const mobile = 'loginForm_usernameInput_textField';
  const password = 'loginForm_passwordInput_textField';
  const button = 'loginForm_continue_raisedButton';
  // The button is enabled while both fields hold text.
  measured.signIn = await countKeystrokes(
    [mobile, password, button],
    [
      [mobile, ['9', '8', '7', BACKSPACE, BACKSPACE], []],
      [mobile, [BACKSPACE, '9'], ['error', 'error']],
      [password, ['p'], ['button']],
      [password, ['w', 'd', BACKSPACE, BACKSPACE], []],
      [password, [BACKSPACE, 'p'], ['errorAndButton', 'errorAndButton']],
    ],
  );
});

it('counts the renders of each registration keystroke', async () => {
  const app = await renderApp();
  await app.user.press(screen.getByText('New? Create Account.'));
  await screen.findByTestId('registerPage');
  const mobile = 'registerForm_usernameInput_textField';
  const password = 'registerForm_passwordInput_textField';
  const name = 'registerForm_nameInput_textField';
  const email = 'registerForm_emailInput_textField';
  const button = 'registerForm_continue_raisedButton';
  // The button is enabled while mobile, password and name hold text; the e-mail does not count.
  measured.register = await countKeystrokes(
    [mobile, password, name, email, button],
    [
      [mobile, ['9', '8', BACKSPACE], []],
      [mobile, [BACKSPACE, '9'], ['error', 'error']],
      [password, ['p', 'w'], []],
      [email, ['a', '@', 'b'], []],
      [name, ['A'], ['button']],
      [name, ['s', 'h', 'a'], []],
      [email, [BACKSPACE, BACKSPACE, BACKSPACE], []],
      [password, [BACKSPACE], []],
      [password, [BACKSPACE, 'p'], ['errorAndButton', 'errorAndButton']],
    ],
  );
});
