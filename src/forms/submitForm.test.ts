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
  RegisterNameChanged,
  RegisterPasswordChanged,
  registerSubmitted,
  RegisterUsernameChanged,
} from '@/register/bloc/RegisterEvent';

import { heldCalls, type HeldCall } from '../../test/heldCalls';

import { SubmissionStatus } from './SubmissionStatus';

interface SubmittedState {
  readonly status: SubmissionStatus;
  readonly isValid: boolean;
}

interface FilledForm {
  bloc: {
    add(event: object): void;
    subscribe(listener: (state: SubmittedState) => void): () => void;
    readonly state: SubmittedState;
  };
  calls: HeldCall<string[], void>[];
  submitted: object;
  /** The texts of the form's inputs, in the order they are sent. */
  texts(): string[];
}

function signIn(): FilledForm {
  const { operation, calls } = heldCalls<string[]>();
  const bloc = new LoginBloc({ logIn: (username, password) => operation(username, password) });
  bloc.add(new LoginUsernameChanged('9876543210'));
  bloc.add(new LoginPasswordChanged('secret'));
  const texts = () => [bloc.state.username.value, bloc.state.password.value];
  return { bloc, calls, submitted: loginSubmitted, texts };
}

function registration(): FilledForm {
  const { operation, calls } = heldCalls<string[]>();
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
  return { bloc, calls, submitted: registerSubmitted, texts };
}

const FORMS = [
  ['sign-in', signIn, ['9876543210', 'secret']],
  ['registration', registration, ['9876543210', 'secret', 'Asha Patel', '']],
] as const;

const settle = () => new Promise((resolve) => setImmediate(resolve));

function statusesOf(form: FilledForm): SubmissionStatus[] {
  const statuses: SubmissionStatus[] = [];
  form.bloc.subscribe((state) => statuses.push(state.status));
  return statuses;
}

describe.each(FORMS)('the %s form, submitted', (_form, fill, sent) => {
  it.each([
    ['accepted', SubmissionStatus.success, 'accept'],
    ['refused', SubmissionStatus.failure, 'refuse'],
  ] as const)('sends its texts in order; %s, goes inProgress then %s', async (...row) => {
    const [, outcome, settleWith] = row;
    const form = fill();
    await settle();
    const statuses = statusesOf(form);
    form.bloc.add(form.submitted);
    await settle();
    expect(form.calls.map((call) => call.args)).toEqual([sent]);
    expect(statuses).toEqual([SubmissionStatus.inProgress]);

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
});
