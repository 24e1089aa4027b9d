/** Texts the app root shows itself. */
export const appTexts = {
  title: 'Quillora',
  cannotStart: 'Quillora cannot start',
} as const;
