import { RequiredInput } from '@/forms/ValidatedInput';

export enum RegisterEmailValidationError {
  empty = 'empty',
}

/** The e-mail address of the registration form; its rule never decides whether the form may be sent. */
export class RegisterEmail extends RequiredInput<RegisterEmailValidationError> {
  protected readonly emptyError = RegisterEmailValidationError.empty;
}
