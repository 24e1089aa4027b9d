/** Texts of the splash screen. */
export const splashTexts = {
  starting: 'Starting Quillora',
} as const;
