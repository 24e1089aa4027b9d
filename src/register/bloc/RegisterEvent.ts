export abstract class RegisterEvent {}

/** A field's full text after a change. */
abstract class RegisterFieldChanged extends RegisterEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The mobile-number field changed. */
export class RegisterUsernameChanged extends RegisterFieldChanged {}

/** The password field changed. */
export class RegisterPasswordChanged extends RegisterFieldChanged {}

/** The full-name field changed. */
export class RegisterNameChanged extends RegisterFieldChanged {}

/** The e-mail field changed. */
export class RegisterEmailChanged extends RegisterFieldChanged {}

/** The "Create Account" button was pressed; every press sends `registerSubmitted`. */
export class RegisterSubmitted extends RegisterEvent {}

export const registerSubmitted = new RegisterSubmitted();
