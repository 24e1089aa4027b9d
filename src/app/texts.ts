/** Texts the app root shows itself. */
export const appTexts = {
  title: 'Quillora',
  cannotStart: 'Quillora cannot start',
  crashed: 'Something went wrong.',
  startAgain: 'Start again',
} as const;
