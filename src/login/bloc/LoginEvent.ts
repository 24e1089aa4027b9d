export abstract class LoginEvent {}

/** A field's full text after a change. */
abstract class LoginFieldChanged extends LoginEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The mobile-number field changed. */
export class LoginUsernameChanged extends LoginFieldChanged {}

/** The password field changed. */
export class LoginPasswordChanged extends LoginFieldChanged {}

/** The "Sign in" button was pressed; every press sends `loginSubmitted`. */
export class LoginSubmitted extends LoginEvent {}

export const loginSubmitted = new LoginSubmitted();
