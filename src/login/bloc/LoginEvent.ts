export abstract class LoginEvent {}

/** The mobile-number field's full text after a change. */
export class LoginUsernameChanged extends LoginEvent {
  constructor(readonly username: string) {
    super();
  }
}

/** The password field's full text after a change. */
export class LoginPasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }
}

/** The "Sign in" button was pressed; every press sends `loginSubmitted`. */
export class LoginSubmitted extends LoginEvent {}

export const loginSubmitted = new LoginSubmitted();
