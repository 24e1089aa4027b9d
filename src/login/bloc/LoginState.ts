import type { Equatable } from '@/bloc/Bloc';
import { Password } from '@/login/models/Password';
import { SubmissionStatus } from '@/forms/SubmissionStatus';
import { Username } from '@/login/models/Username';

export class LoginState implements Equatable<LoginState> {
  constructor(
    readonly status = SubmissionStatus.initial,
    readonly username = Username.pure(),
    readonly password = Password.pure(),
    /** Follows from the two inputs, so equality leaves it out. */
    readonly isValid = false,
  ) {}

  copyWith(changes: {
    status: SubmissionStatus;
    username?: Username;
    password?: Password;
    isValid?: boolean;
  }): LoginState {
    return new LoginState(
      changes.status,
      changes.username ?? this.username,
      changes.password ?? this.password,
      changes.isValid ?? this.isValid,
    );
  }

  equals(other: LoginState): boolean {
    return (
      this.status === other.status &&
      this.username.equals(other.username) &&
      this.password.equals(other.password)
    );
  }
}
