/** The texts of the fields both forms share, in English: the source of their translations. */
export const formTexts = {
  mobileNumberLabel: 'Mobile number',
  mobileNumberError: 'invalid phone number',
  passwordLabel: 'password',
  passwordError: 'invalid password',
  showPassword: 'Show password',
  /** A field's label that says the form cannot be sent without it. */
  required: '{{label}} (required)',
  tryAgainIn: 'Too many attempts. Try again in {{seconds, number}} s.',
  tooManyAttempts: 'Too many attempts. Try again later.',
  /** A form's failure text followed by what caused it. */
  failedBecause: '{{failure}}: {{reason}}',
  checkConnection: 'Check your internet connection.',
  /** The bar over iOS's number pad. */
  next: 'Next',
  done: 'Done',
} as const;
