import { RequiredInput } from '@/forms/ValidatedInput';

export enum UsernameValidationError {
  empty = 'empty',
}

/** The mobile number of the registration form. */
export class Username extends RequiredInput<UsernameValidationError> {
  protected readonly emptyError = UsernameValidationError.empty;
}
