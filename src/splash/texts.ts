/** Texts of the splash screen, in English: the source of their translations. */
export const splashTexts = {
  starting: 'Starting Quillora',
} as const;
