import { RequiredInput } from '@/forms/ValidatedInput';

export enum PasswordValidationError {
  empty = 'empty',
}

/** The password of the registration form. */
export class Password extends RequiredInput<PasswordValidationError> {
  protected readonly emptyError = PasswordValidationError.empty;
}
