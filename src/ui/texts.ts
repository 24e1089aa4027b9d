/** Texts of the shared page chrome. */
export const uiTexts = {
  back: 'Back',
  logout: 'Logout',
  logoutHint: 'Signs you out and returns to the welcome screen',
} as const;
