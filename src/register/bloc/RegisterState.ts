/*
 * Holds one immutable snapshot of the registration form: its four inputs, the submission status,
 * the validity and the last failure. A change makes a new snapshot through `copyWith`, and a fresh
 * one starts with untouched inputs and is invalid.
 */
import { type FormChanges, FormState, type SubmissionFailure } from '@/forms/FormState';
import { SubmissionStatus } from '@/forms/SubmissionStatus';
import { Password } from '@/register/models/Password';
import { RegisterEmail } from '@/register/models/RegisterEmail';
import { RegisterName } from '@/register/models/RegisterName';
import { Username } from '@/register/models/Username';

interface RegisterInputs {
  username: Username;
  password: Password;
  name: RegisterName;
  email: RegisterEmail;
}

export class RegisterState extends FormState<RegisterState, RegisterInputs> {
  constructor(
    readonly status = SubmissionStatus.initial,
    readonly username = Username.pure(),
    readonly password = Password.pure(),
    readonly name = RegisterName.pure(),
    readonly email = RegisterEmail.pure(),
    readonly isValid = false,
    readonly failure: SubmissionFailure | null = null,
  ) {
    super();
  }

  /**
   * Includes the e-mail, although validity ignores it.
   */
  get inputs() {
    return [this.username, this.password, this.email, this.name];
  }

  copyWith(changes: FormChanges<RegisterInputs>): RegisterState {
    // Inputs and validity carry over when left out, but status and failure do not: a failure
    // disappears with the next copy unless it is passed again.
    return new RegisterState(
      changes.status,
      changes.username ?? this.username,
      changes.password ?? this.password,
      changes.name ?? this.name,
      changes.email ?? this.email,
      changes.isValid ?? this.isValid,
      changes.failure ?? null,
    );
  }
}
