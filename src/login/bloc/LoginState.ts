/*
 * One unchanging snapshot of the sign-in form; `copyWith` builds the next one and keeps each field
 * it is not given.
 */
import { type FormChanges, FormState, type SubmissionFailure } from '@/forms/FormState';
import { SubmissionStatus } from '@/forms/SubmissionStatus';
import { Password } from '@/login/models/Password';
import { Username } from '@/login/models/Username';

interface LoginInputs {
  username: Username;
  password: Password;
}

export class LoginState extends FormState<LoginState, LoginInputs> {
  constructor(
    readonly status = SubmissionStatus.initial,
    readonly username = Username.pure(),
    readonly password = Password.pure(),
    readonly isValid = false,
    readonly failure: SubmissionFailure | null = null,
  ) {
    super();
  }

  get inputs() {
    return [this.username, this.password];
  }

  copyWith(changes: FormChanges<LoginInputs>): LoginState {
    // The failure is not carried over: a copy made without one holds null, so the reason for a
    // failed sign-in lasts only until the next change.
    return new LoginState(
      changes.status,
      changes.username ?? this.username,
      changes.password ?? this.password,
      changes.isValid ?? this.isValid,
      changes.failure ?? null,
    );
  }
}
