import { RequiredInput } from '@/forms/ValidatedInput';

export enum RegisterNameValidationError {
  empty = 'empty',
}

/** The full name of the registration form. */
export class RegisterName extends RequiredInput<RegisterNameValidationError> {
  protected readonly emptyError = RegisterNameValidationError.empty;
}
