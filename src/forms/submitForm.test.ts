/**
 * Both forms submit through `submitForm`: one table of what a press of the submit button
 * does, over the sign-in and the registration containers alike.
 */
import { LoginBloc } from '@/login/bloc/LoginBloc';
import {
  LoginPasswordChanged,
  loginSubmitted,
  LoginUsernameChanged,
} from '@/login/bloc/LoginEvent';
import { RegisterBloc } from '@/register/bloc/RegisterBloc';
import {
  RegisterEmailChanged,
  RegisterNameChanged,
  RegisterPasswordChanged,
  registerSubmitted,
  RegisterUsernameChanged,
} from '@/register/bloc/RegisterEvent';

import { heldCalls, type HeldCall } from '../../test/heldCalls';

import { SubmissionStatus } from './SubmissionStatus';

/**
 * The part of the state that both containers have in common, which lets one table read either of
 * them.
 */
interface SubmittedState {
  readonly status: SubmissionStatus;
  readonly isValid: boolean;
}

/**
 * A container already filled with valid input, together with what the tests need to press submit,
 * settle the sending and read the result.
 */
interface FilledForm {
  bloc: {
    add(event: object): void;
    subscribe(listener: (state: SubmittedState) => void): () => void;
    readonly state: SubmittedState;
    close(): Promise<unknown>;
  };
  /**
   * One entry for each sending started, in order. It keeps the arguments and stays pending until
   * the test calls `accept` or `refuse` on it.
   */
  calls: HeldCall<string[], void>[];
  submitted: object;
  /** A change to one input, typed while a submission is pending. */
  edit: object;
  /** The texts of the form's inputs, in the order they are sent. */
  texts(): string[];
}

/**
 * The field events are only added here, not waited for. A test that wants to record statuses from
 * the submission onwards must settle before it subscribes.
 */
function signIn(): FilledForm {
  const { operation, calls } = heldCalls<string[]>();
  const bloc = new LoginBloc({ logIn: (username, password) => operation(username, password) });
  bloc.add(new LoginUsernameChanged('9876543210'));
  bloc.add(new LoginPasswordChanged('secret'));
  // A function rather than a list, so each call reads the state of that moment, including edits
  // made later.
  const texts = () => [bloc.state.username.value, bloc.state.password.value];
  // Shorter but not empty, so the form stays valid after the edit.
  const edit = new LoginUsernameChanged('987');
  return { bloc, calls, submitted: loginSubmitted, edit, texts };
}

/**
 * The email is left untouched: the form is valid without it, and it is sent as an empty fourth
 * text.
 */
function registration(): FilledForm {
  const { operation, calls } = heldCalls<string[]>();
  // Passes on however many arguments arrive, so the recorded call shows both their number and
  // their order.
  const bloc = new RegisterBloc({ signUp: (...args) => operation(...args) });
  bloc.add(new RegisterUsernameChanged('9876543210'));
  bloc.add(new RegisterPasswordChanged('secret'));
  bloc.add(new RegisterNameChanged('Asha Patel'));
  const texts = () => [
    bloc.state.username.value,
    bloc.state.password.value,
    bloc.state.name.value,
    bloc.state.email.value,
  ];
  const edit = new RegisterEmailChanged('late@example.com');
  return { bloc, calls, submitted: registerSubmitted, edit, texts };
}

// Each form with the texts it sends, and its texts after its `edit`.
const FORMS = [
  ['sign-in', signIn, ['9876543210', 'secret'], ['987', 'secret']],
  [
    'registration',
    registration,
    ['9876543210', 'secret', 'Asha Patel', ''],
    ['9876543210', 'secret', 'Asha Patel', 'late@example.com'],
  ],
] as const;

/**
 * `setImmediate` fires after the promise callbacks already queued, which gives the container time
 * to handle added events and emit their states.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Records changes from the moment of the call onwards; the state already held is not reported to a
 * new subscriber.
 */
function statusesOf(form: FilledForm): SubmissionStatus[] {
  const statuses: SubmissionStatus[] = [];
  form.bloc.subscribe((state) => statuses.push(state.status));
  return statuses;
}

describe.each(FORMS)('the %s form, submitted', (_form, fill, sent, edited) => {
  it.each([
    ['accepted', SubmissionStatus.success, 'accept'],
    ['refused', SubmissionStatus.failure, 'refuse'],
  ] as const)('sends its texts in order; %s, goes inProgress then %s', async (...row) => {
    const [, outcome, settleWith] = row;
    const form = fill();
    // Lets the states caused by typing pass first, so that `inProgress` is the first status
    // recorded.
    await settle();
    const statuses = statusesOf(form);
    form.bloc.add(form.submitted);
    await settle();
    expect(form.calls.map((call) => call.args)).toEqual([sent]);
    expect(statuses).toEqual([SubmissionStatus.inProgress]);

    // `settleWith` is the name of the method to call, `accept` or `refuse`, so one test body
    // covers both outcomes.
    form.calls[0]![settleWith]();
    await settle();
    expect(statuses).toEqual([SubmissionStatus.inProgress, outcome]);
    // The inputs keep their texts and the form stays valid, so it can be sent again.
    expect({ texts: form.texts(), isValid: form.bloc.state.isValid }).toEqual({
      texts: sent,
      isValid: true,
    });
  });

  it('each try after a failure goes inProgress and ends again', async () => {
    const form = fill();
    await settle();
    const statuses = statusesOf(form);
    // Each press starts a call of its own, so try 0 is refused through `calls[0]` and try 1
    // through `calls[1]`. No `initial` comes between the first failure and the second
    // `inProgress`.
    for (let attempt = 0; attempt < 2; attempt++) {
      form.bloc.add(form.submitted);
      await settle();
      form.calls[attempt]!.refuse();
      await settle();
    }
    expect(statuses).toEqual([
      SubmissionStatus.inProgress,
      SubmissionStatus.failure,
      SubmissionStatus.inProgress,
      SubmissionStatus.failure,
    ]);
    expect(form.calls).toHaveLength(2);
  });

  it.each([
    ['accepted', SubmissionStatus.success, 'accept'],
    ['refused', SubmissionStatus.failure, 'refuse'],
  ] as const)(
    'keeps a field typed while pending, and the %s outcome lands on the newer state',
    async (...row) => {
      const [, outcome, settleWith] = row;
      const form = fill();
      // The press is added right behind the field events with no settling between, so the sent
      // texts also show that events are handled in the order they were added.
      form.bloc.add(form.submitted);
      await settle();
      form.bloc.add(form.edit);
      await settle();
      // An edit turns the status back to `initial` although the sending is still running.
      expect({
        status: form.bloc.state.status,
        texts: form.texts(),
        isValid: form.bloc.state.isValid,
      }).toEqual({ status: SubmissionStatus.initial, texts: edited, isValid: true });

      // The outcome still arrives after the edit. For sign-in, the sending with "9876543210" ends
      // while the form shows "987", and the status is written onto that newer state.
      form.calls[0]![settleWith]();
      await settle();
      expect({
        status: form.bloc.state.status,
        texts: form.texts(),
        isValid: form.bloc.state.isValid,
      }).toEqual({ status: outcome, texts: edited, isValid: true });
      // What was sent are the texts of the moment of the press.
      expect(form.calls[0]!.args).toEqual(sent);
    },
  );

  // The container itself does not hold back a repeated press. The second `inProgress` state equals
  // the one already held, so subscribers hear nothing while another call goes out.
  it('a second press while pending starts a second submission without emitting inProgress again', async () => {
    const form = fill();
    form.bloc.add(form.submitted);
    await settle();
    const statuses = statusesOf(form);
    form.bloc.add(form.submitted);
    await settle();
    expect(form.calls).toHaveLength(2);
    expect(statuses).toEqual([]);
  });

  it.each(['accept', 'refuse'] as const)(
    'after close, the outcome (%s) is dropped while the submission runs to its end',
    async (settleWith) => {
      const form = fill();
      form.bloc.add(form.submitted);
      await settle();
      const statuses = statusesOf(form);
      // Closing has to finish while the sending is still pending, because the call is settled only
      // on the next line; a close that waited for it would hang here.
      await form.bloc.close();
      form.calls[0]![settleWith]();
      await settle();
      expect(statuses).toEqual([]);
      // With the outcome dropped, the last state from before the close simply remains.
      expect(form.bloc.state.status).toBe(SubmissionStatus.inProgress);
    },
  );
});
