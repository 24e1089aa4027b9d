import { RequiredInput } from './ValidatedInput';

export enum UsernameValidationError {
  empty = 'empty',
}

export enum PasswordValidationError {
  empty = 'empty',
}

/**
 * The mobile number both forms ask for. Each form derives its own `Username` from it, so
 * inputs of the two forms never compare equal.
 */
export abstract class MobileNumberInput extends RequiredInput<UsernameValidationError> {
  protected readonly emptyError = UsernameValidationError.empty;
}

/** The password both forms ask for; each form derives its own `Password` from it. */
export abstract class PasswordInput extends RequiredInput<PasswordValidationError> {
  protected readonly emptyError = PasswordValidationError.empty;
}
