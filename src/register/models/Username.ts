import { MobileNumberInput } from '@/forms/credentials';

export { UsernameValidationError } from '@/forms/credentials';

/** The mobile number of the registration form. */
export class Username extends MobileNumberInput {}
