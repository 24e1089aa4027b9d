/** Every text of the welcome and sign-in screens, in English: the source of their translations. */
export const loginTexts = {
  welcomeTo: 'WELCOME TO',
  brandName: 'QUILLORA',
  tagline: 'PAPER GENERATOR APP',
  openSignIn: 'Coming back? Sign in.',
  openRegistration: 'New? Create Account.',
  logo: 'Quillora logo',
  signInTitle: 'Login to Quillora',
  signIn: 'Sign in',
  signingIn: 'Signing in',
  failure: 'Authentication Failure',
  /** Over the welcome screen, after the server refused the session. */
  sessionEnded: 'Your session has ended. Sign in again.',
} as const;
