/** Every text of the registration screen. */
export const registerTexts = {
  title: 'Register with Quillora',
  fullNameLabel: 'Full Name',
  emailLabel: 'Email Address',
  createAccount: 'Create Account',
  creatingAccount: 'Creating account',
  failure: 'Registration Failure',
} as const;
