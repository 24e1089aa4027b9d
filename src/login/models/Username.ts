import { MobileNumberInput } from '@/forms/credentials';

export { UsernameValidationError } from '@/forms/credentials';

/** The mobile number of the sign-in form. */
export class Username extends MobileNumberInput {}
