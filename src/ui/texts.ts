/** Texts of the shared page chrome, in English: the source of their translations. */
export const uiTexts = {
  back: 'Back',
  more: 'More',
  logout: 'Logout',
  logoutHint: 'Signs you out and returns to the welcome screen',
  language: 'Language',
  languageNotLoaded: 'This language could not be loaded. Check your internet connection.',
  languageNotKept: 'Your choice of language could not be kept on this device.',
  // What a screen reader says for the shade around an open menu or dialog, which closes it.
  closeMenu: 'Close menu',
  closeNotice: 'Close',
  closeDialog: 'Close modal',
} as const;
