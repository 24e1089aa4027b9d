/*
 * Checks the sign-in form's state and container in three stages: the state's defaults, equality
 * and copying, then how field events change it, then what submitting does. Most container tests
 * hold the sign-in call open and settle it by hand, which makes the moment between press and
 * outcome observable. The last group swaps in the real repository and a local scripted server, so
 * the outcome comes from an actual HTTP reply.
 */
import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { Password } from '@/login/models/Password';
import { SubmissionStatus } from '@/forms/SubmissionStatus';
import { Username } from '@/login/models/Username';
import { createFetchHttpClient } from '@/platform/fetchHttpClient';
import { heldCalls } from '../../../test/heldCalls';
import { reply, startScriptedServer, type ScriptedHandler } from '../../../test/httpServer';

import { LoginBloc } from './LoginBloc';
import {
  type LoginEvent,
  LoginPasswordChanged,
  loginSubmitted,
  LoginUsernameChanged,
} from './LoginEvent';
import { LoginState } from './LoginState';

/** A repository whose sign-ins stay open until the test settles them. */
function setup() {
  const { operation, calls } = heldCalls<[username: string, password: string]>();
  const bloc = new LoginBloc({ logIn: operation });
  const states: LoginState[] = [];
  // Subscribed before any event is added, so `states` holds every state emitted during the test.
  bloc.subscribe((state) => states.push(state));
  return { bloc, calls, states };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so the added events have been
 * handled when this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Two separate events, mobile number first, so the container passes through a half-filled, invalid
 * state on the way.
 */
const typed = (username: string, password: string): LoginEvent[] => [
  new LoginUsernameChanged(username),
  new LoginPasswordChanged(password),
];

/** Status, texts and validity: what a reader of the form cares about. */
const summary = (state: LoginState) => ({
  status: state.status,
  username: state.username.value,
  password: state.password.value,
  isValid: state.isValid,
});

/**
 * Adds the events back to back and settles once at the end. After `loginSubmitted` it returns with
 * the sign-in still pending, since only the test can settle the held call.
 */
async function send(bloc: LoginBloc, ...events: LoginEvent[]) {
  for (const event of events) bloc.add(event);
  await settle();
}

describe('LoginState', () => {
  it('starts initial, invalid, with untouched empty inputs', () => {
    const state = new LoginState();
    expect(summary(state)).toEqual({
      status: SubmissionStatus.initial,
      username: '',
      password: '',
      isValid: false,
    });
    expect(state.username.isPure && state.password.isPure).toBe(true);
    expect([state.username.displayError, state.password.displayError]).toEqual([null, null]);
  });

  const { initial, failure } = SubmissionStatus;
  // Validity is left out of equality, so a change of `isValid` alone counts as no change and has
  // to come along with a changed input. Whether an input was touched does count: a touched empty
  // username differs from an untouched one although both texts are empty.
  it.each([
    ['only isValid differs', true, { status: initial, isValid: true }],
    ['the status differs', false, { status: failure }],
    ['the username was touched', false, { status: initial, username: Username.dirty('') }],
    ['the password text differs', false, { status: initial, password: Password.pure('x') }],
  ])('equal to the starting state when %s: %s', (_case, equal, changes) => {
    expect(new LoginState().equals(new LoginState().copyWith(changes))).toBe(equal);
  });

  it('copyWith keeps every field it is not given', () => {
    const start = new LoginState(
      SubmissionStatus.initial,
      Username.dirty('9'),
      Password.dirty('p'),
      true,
    );
    // Only the status is given, so both texts and the validity have to come over from `start`.
    const next = start.copyWith({ status: SubmissionStatus.inProgress });
    expect(summary(next)).toEqual({ ...summary(start), status: SubmissionStatus.inProgress });
  });
});

describe('LoginBloc field changes', () => {
  // Valid means only that neither text is empty. One character is enough, even a space, and
  // clearing either field after "98" and "pw" makes the form invalid again.
  it.each([
    ['mobile number alone', [new LoginUsernameChanged('1')], '1', '', false],
    ['both fields, one character each', typed('1', 'p'), '1', 'p', true],
    ['a single space in each', typed(' ', ' '), ' ', ' ', true],
    [
      'password cleared after both typed',
      [...typed('98', 'pw'), new LoginPasswordChanged('')],
      '98',
      '',
      false,
    ],
    [
      'mobile number cleared after both typed',
      [...typed('98', 'pw'), new LoginUsernameChanged('')],
      '',
      'pw',
      false,
    ],
  ])('%s', async (_case, events, username, password, isValid) => {
    const { bloc } = setup();
    await send(bloc, ...events);
    expect(summary(bloc.state)).toEqual({
      status: SubmissionStatus.initial,
      username,
      password,
      isValid,
    });
  });

  it('typing the mobile number alone leaves the password untouched', async () => {
    const { bloc } = setup();
    await send(bloc, new LoginUsernameChanged('1'));
    expect(bloc.state.username.isPure).toBe(false);
    expect(bloc.state.password.isPure).toBe(true);
  });

  it('a cleared field shows its error, an untouched one does not', async () => {
    const { bloc } = setup();
    // Typing "x" and clearing it leaves the password empty but touched, which gives the error
    // `empty`. The username is just as empty, but untouched, so its error is held back.
    await send(bloc, new LoginPasswordChanged('x'), new LoginPasswordChanged(''));
    expect(bloc.state.password.displayError).toBe('empty');
    expect(bloc.state.username.displayError).toBeNull();
  });

  it('a change after a failure sets the status back to initial', async () => {
    const { bloc, calls } = setup();
    await send(bloc, ...typed('98', 'pw'), loginSubmitted);
    // `send` returned with the sign-in still open; refusing it here brings the container to
    // `failure`, the state the next edit starts from.
    calls[0]!.refuse();
    await settle();
    await send(bloc, new LoginUsernameChanged('987'));
    expect(bloc.state.status).toBe(SubmissionStatus.initial);
  });
});

describe('LoginBloc submission', () => {
  it.each([
    ['nothing typed', []],
    ['only the mobile number', [new LoginUsernameChanged('98')]],
    ['password cleared again', [...typed('98', 'pw'), new LoginPasswordChanged('')]],
  ])('is ignored while the form is invalid: %s', async (_case, events) => {
    const { bloc, calls, states } = setup();
    await send(bloc, ...events);
    // Counted after the field events, so only a state caused by the submission itself could change
    // the number.
    const before = states.length;
    await send(bloc, loginSubmitted);
    expect(states.length).toBe(before);
    expect(calls).toEqual([]);
  });
});

describe('LoginBloc with the app-wide repository and a real server', () => {
  // The body decides as well as the status: a 200 starting with "success" and a record is
  // accepted, a 200 with any other text shown here is a refusal, and a 500 ends in failure too.
  it.each([
    ['an accepted sign-in', SubmissionStatus.success, reply(200, 'success{"id":"7"}')],
    ['a refusal in the body', SubmissionStatus.failure, reply(200, 'Wrong password')],
    ['a server error', SubmissionStatus.failure, reply(500)],
  ] as [string, SubmissionStatus, ScriptedHandler][])(
    '%s ends in %s',
    async (_case, outcome, handler) => {
      const server = await startScriptedServer(handler);
      try {
        const bloc = new LoginBloc(
          new AuthenticationRepository({
            http: createFetchHttpClient((url, init) => fetch(url, init)),
            deviceIdentifier: { read: async () => null },
            serverBaseUrl: server.url,
          }),
        );
        const statuses: SubmissionStatus[] = [];
        // Subscribes before anything is sent so that no status is missed. A real reply can take
        // longer than one `settle`, so the test waits for this promise instead.
        const done = new Promise<void>((resolve) =>
          bloc.subscribe((state) => {
            statuses.push(state.status);
            // Either outcome ends the wait, so a wrong one fails the assertion below.
            if ([SubmissionStatus.success, SubmissionStatus.failure].includes(state.status)) {
              resolve();
            }
          }),
        );
        await send(bloc, ...typed('98', 'pw'), loginSubmitted);
        await done;
        // Typing emits states with status `initial` first, so only the last two statuses are
        // compared.
        expect(statuses.slice(-2)).toEqual([SubmissionStatus.inProgress, outcome]);
        // The list is compared as a whole, so it also proves that one submission makes exactly one
        // request.
        expect(server.requests.map((request) => request.url)).toEqual([
          '/api/sign_in.php?version=3',
        ]);
      } finally {
        // In `finally`, so the server is closed even when an assertion fails and doesn't keep
        // running into the next row.
        await server.close();
      }
    },
  );
});
