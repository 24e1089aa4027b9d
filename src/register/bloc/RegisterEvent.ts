export abstract class RegisterEvent {}

/** The mobile-number field's full text after a change. */
export class RegisterUsernameChanged extends RegisterEvent {
  constructor(readonly username: string) {
    super();
  }
}

/** The password field's full text after a change. */
export class RegisterPasswordChanged extends RegisterEvent {
  constructor(readonly password: string) {
    super();
  }
}

/** The full-name field's full text after a change. */
export class RegisterNameChanged extends RegisterEvent {
  constructor(readonly name: string) {
    super();
  }
}

/** The e-mail field's full text after a change. */
export class RegisterEmailChanged extends RegisterEvent {
  constructor(readonly email: string) {
    super();
  }
}

/** The "Create Account" button was pressed; every press sends `registerSubmitted`. */
export class RegisterSubmitted extends RegisterEvent {}

export const registerSubmitted = new RegisterSubmitted();
