import type { Script } from '@/theme/theme';

/**
 * Where the web build puts the fonts that src/platform/scriptFonts.web.ts loads
 * (scripts/webAppShell.ts makes or copies them there): each script's font in the weights
 * the app draws, and the letters of the languages' names alone in each script.
 */
export const SCRIPT_FONT_FILES: Record<Script, Record<400 | 700, string>> = {
  gujarati: {
    400: '/fonts/noto-sans-gujarati-400.woff2',
    700: '/fonts/noto-sans-gujarati-700.woff2',
  },
  devanagari: {
    400: '/fonts/noto-sans-devanagari-400.woff2',
    700: '/fonts/noto-sans-devanagari-700.woff2',
  },
};

export const LANGUAGE_NAME_FONT_FILES: Record<Script, string> = {
  gujarati: '/fonts/language-names-gujarati.woff2',
  devanagari: '/fonts/language-names-devanagari.woff2',
};
