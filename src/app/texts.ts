/** Texts the app root shows itself. */
export const appTexts = {
  cannotStart: 'Quillora cannot start',
} as const;
