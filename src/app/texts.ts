/** Texts the app root shows itself, in English: the source of their translations. */
export const appTexts = {
  title: 'Quillora',
  cannotStart: 'Quillora cannot start',
  crashed: 'Something went wrong.',
  startAgain: 'Start again',
} as const;
