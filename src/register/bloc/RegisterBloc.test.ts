/*
 * Drives the registration form's bloc without any screen: events go in, and the tests look at the
 * resulting state and at the arguments of the sign-up call. `setup` gives each test its own bloc
 * over a repository that records its calls, and `send` adds events and waits until they are
 * handled. The cases cover what counts as a changed state, which fields decide validity, when an
 * error is displayed, and what a submission passes on.
 */
import { SubmissionStatus } from '@/forms/SubmissionStatus';
import { RegisterEmail } from '@/register/models/RegisterEmail';
import { RegisterName } from '@/register/models/RegisterName';

import { heldCalls } from '../../../test/heldCalls';

import { RegisterBloc } from './RegisterBloc';
import {
  RegisterEmailChanged,
  type RegisterEvent,
  RegisterNameChanged,
  RegisterPasswordChanged,
  registerSubmitted,
  RegisterUsernameChanged,
} from './RegisterEvent';
import { RegisterState } from './RegisterState';

/**
 * The order matches the call in the bloc's submit handler. All four are strings, so a swap would
 * compile, and only the argument checks below would notice.
 */
type SignUpArgs = [username: string, password: string, name: string, email: string];

/** A repository whose registrations stay open until the test settles them. */
function setup() {
  const { operation, calls } = heldCalls<SignUpArgs>();
  const bloc = new RegisterBloc({ signUp: operation });
  // Collects what the subscription delivers, so a test can tell that an event led to no new state.
  const states: RegisterState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, calls, states };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so handlers that only wait on
 * such callbacks are done by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * All events are added before the first wait, so later ones are queued right behind earlier ones,
 * as with fast typing.
 */
async function send(bloc: RegisterBloc, ...events: RegisterEvent[]) {
  for (const event of events) bloc.add(event);
  await settle();
}

const mobile = (text: string) => new RegisterUsernameChanged(text);
const password = (text: string) => new RegisterPasswordChanged(text);
const name = (text: string) => new RegisterNameChanged(text);
const email = (text: string) => new RegisterEmailChanged(text);

/** The three fields that decide validity, typed. */
const required = [mobile('98'), password('pw'), name('Asha Patel')];

/**
 * Leaves out the failure and whether an input was touched; tests that care about those look at the
 * inputs directly.
 */
const summary = (state: RegisterState) => ({
  status: state.status,
  texts: [state.username.value, state.password.value, state.name.value, state.email.value],
  isValid: state.isValid,
});

describe('RegisterState', () => {
  it('starts initial, invalid, with no display error on any input', () => {
    const state = new RegisterState();
    expect(summary(state)).toEqual({
      status: SubmissionStatus.initial,
      texts: ['', '', '', ''],
      isValid: false,
    });
    const inputs = [state.username, state.password, state.name, state.email];
    expect(inputs.map((input) => [input.isPure, input.displayError])).toEqual(
      inputs.map(() => [true, null]),
    );
  });

  const { initial, success } = SubmissionStatus;
  // Equality looks at the status and at each input, including whether it was touched: a dirty
  // empty e-mail differs from a pure empty one. `isValid` alone makes no difference. Each row
  // gives a status because `copyWith` takes it from the changes, not from the old state.
  it.each([
    ['only isValid differs', true, { status: initial, isValid: true }],
    [
      'only the e-mail text differs',
      false,
      { status: initial, email: RegisterEmail.pure('a@b.c') },
    ],
    ['the e-mail was touched', false, { status: initial, email: RegisterEmail.dirty('') }],
    ['the name was touched', false, { status: initial, name: RegisterName.dirty('') }],
    ['the status differs', false, { status: success }],
  ])('equal to the starting state when %s: %s', (_case, equal, changes) => {
    expect(new RegisterState().equals(new RegisterState().copyWith(changes))).toBe(equal);
  });
});

describe('RegisterBloc field changes', () => {
  // Validity follows the current texts, not the history: clearing a required field takes it back,
  // while clearing the e-mail changes nothing. A single space counts as text, since the rule asks
  // only for something non-empty.
  it.each([
    ['mobile number, password and name; e-mail untouched', true, required],
    ['all four fields', true, [...required, email('asha@example.com')]],
    ['single spaces in the three required fields', true, [mobile(' '), password(' '), name(' ')]],
    [
      'mobile number, password and e-mail; name empty',
      false,
      [mobile('98'), password('pw'), email('a@b.c')],
    ],
    ['only the e-mail', false, [email('a@b.c')]],
    ['name cleared after everything was typed', false, [...required, email('a@b.c'), name('')]],
    ['mobile number cleared', false, [...required, mobile('')]],
    ['password cleared', false, [...required, password('')]],
    ['e-mail typed then cleared', true, [...required, email('a'), email('')]],
    [
      'e-mail typed then cleared, name missing',
      false,
      [mobile('98'), password('pw'), email('a'), email('')],
    ],
  ])('%s: isValid %s', async (_case, isValid, events) => {
    const { bloc } = setup();
    await send(bloc, ...events);
    expect(bloc.state.isValid).toBe(isValid);
    expect(bloc.state.status).toBe(SubmissionStatus.initial);
  });

  // The third column picks the input that should be the one showing an error.
  it.each([
    ['mobile number', mobile, (state: RegisterState) => state.username],
    ['password', password, (state: RegisterState) => state.password],
    ['name', name, (state: RegisterState) => state.name],
  ])('a cleared %s shows its error, the untouched fields do not', async (_field, change, input) => {
    const { bloc } = setup();
    // Typing "x" first and then clearing leaves the input empty but touched, and only a touched
    // input displays its error.
    await send(bloc, change('x'), change(''));
    const { username, password: pw, name: fullName, email: mail } = bloc.state;
    const shown = [username, pw, fullName, mail].filter((each) => each.displayError !== null);
    expect(shown).toEqual([input(bloc.state)]);
  });
});

describe('RegisterBloc submission', () => {
  it.each([
    ['nothing typed', []],
    ['name missing', [mobile('98'), password('pw'), email('a@b.c')]],
    ['password cleared again', [...required, password('')]],
  ])('is ignored while the form is invalid: %s', async (_case, events) => {
    const { bloc, calls, states } = setup();
    await send(bloc, ...events);
    // Counted after the field events, so the comparison covers the submission alone.
    const before = states.length;
    await send(bloc, registerSubmitted);
    expect(states.length).toBe(before);
    expect(calls).toEqual([]);
  });

  it('sends an empty e-mail text when the e-mail field was never touched', async () => {
    const { bloc, calls } = setup();
    // The submission is queued directly behind the typing, so it passes only if it works on the
    // state those changes leave. The sign-up call stays open here, as the arguments are all that
    // is checked.
    await send(bloc, ...required, registerSubmitted);
    expect(calls.map((call) => call.args)).toEqual([['98', 'pw', 'Asha Patel', '']]);
  });

  it('sends the four texts in order', async () => {
    const { bloc, calls } = setup();
    // The e-mail is typed first yet expected last: the order comes from the submit handler, not
    // from the order of typing.
    await send(bloc, email('asha@example.com'), ...required, registerSubmitted);
    expect(calls[0]!.args).toEqual(['98', 'pw', 'Asha Patel', 'asha@example.com']);
  });
});
