import type { Equatable } from '@/bloc/Bloc';
import { SubmissionStatus } from '@/forms/SubmissionStatus';
import { Password } from '@/register/models/Password';
import { RegisterEmail } from '@/register/models/RegisterEmail';
import { RegisterName } from '@/register/models/RegisterName';
import { Username } from '@/register/models/Username';

export class RegisterState implements Equatable<RegisterState> {
  constructor(
    readonly status = SubmissionStatus.initial,
    readonly username = Username.pure(),
    readonly password = Password.pure(),
    readonly name = RegisterName.pure(),
    readonly email = RegisterEmail.pure(),
    /** Follows from the inputs, so equality leaves it out. */
    readonly isValid = false,
  ) {}

  copyWith(changes: {
    status: SubmissionStatus;
    username?: Username;
    password?: Password;
    name?: RegisterName;
    email?: RegisterEmail;
    isValid?: boolean;
  }): RegisterState {
    return new RegisterState(
      changes.status,
      changes.username ?? this.username,
      changes.password ?? this.password,
      changes.name ?? this.name,
      changes.email ?? this.email,
      changes.isValid ?? this.isValid,
    );
  }

  equals(other: RegisterState): boolean {
    return (
      this.status === other.status &&
      this.username.equals(other.username) &&
      this.password.equals(other.password) &&
      this.email.equals(other.email) &&
      this.name.equals(other.name)
    );
  }
}
