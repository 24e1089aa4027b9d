/** Every text of the registration screen, in English: the source of their translations. */
export const registerTexts = {
  title: 'Register with Quillora',
  fullNameLabel: 'Full Name',
  /** Under the password; the server decides what it takes. */
  passwordHint: 'At least 8 characters',
  emailLabel: 'Email Address',
  createAccount: 'Create Account',
  creatingAccount: 'Creating account',
  failure: 'Registration Failure',
} as const;
