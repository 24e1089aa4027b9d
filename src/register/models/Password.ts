import { PasswordInput } from '@/forms/credentials';

export { PasswordValidationError } from '@/forms/credentials';

/** The password of the registration form. */
export class Password extends PasswordInput {}
