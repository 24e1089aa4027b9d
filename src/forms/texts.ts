/** The texts of the fields both forms share. */
export const formTexts = {
  mobileNumberLabel: 'Mobile number',
  mobileNumberError: 'invalid phone number',
  passwordLabel: 'password',
  passwordError: 'invalid password',
} as const;
