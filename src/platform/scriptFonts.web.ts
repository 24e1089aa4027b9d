import { type Script, scriptFontFamilies } from '@/theme/theme';

import type {
  loadScriptFont as Declared,
  registerScriptFonts as DeclaredRegister,
} from './scriptFonts';

/** Where the web build puts the fonts (scripts/webAppShell.ts copies them there). */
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

// The letters each font's file holds: the browser fetches a file only for text that has
// one of them, so a Gujarati name in a list brings in the Gujarati font by itself.
const LETTERS: Record<Script, string> = {
  gujarati: 'U+0951-0952, U+0964-0965, U+0A80-0AFF, U+200C-200D, U+20B9, U+25CC, U+A830-A839',
  devanagari:
    'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF',
};

let regular: Partial<Record<Script, FontFace>> | null = null;

/** Every script's faces, known to the page from the start but fetched only when used. */
function registeredFaces(): Partial<Record<Script, FontFace>> {
  if (regular !== null) return regular;
  regular = {};
  if (typeof FontFace === 'undefined' || !document.fonts) return regular;
  for (const script of Object.keys(SCRIPT_FONT_FILES) as Script[]) {
    for (const weight of [400, 700] as const) {
      const face = new FontFace(
        scriptFontFamilies[script],
        `url(${SCRIPT_FONT_FILES[script][weight]}) format('woff2')`,
        { weight: String(weight), unicodeRange: LETTERS[script], display: 'swap' },
      );
      // A set of faces, as the CSS Font Loading API has it; the DOM types leave out its add.
      (document.fonts as unknown as Set<FontFace>).add(face);
      if (weight === 400) regular[script] = face;
    }
  }
  return regular;
}

export const registerScriptFonts: typeof DeclaredRegister = () => {
  registeredFaces();
};

export const loadScriptFont: typeof Declared = async (script) => {
  await registeredFaces()[script]?.load();
  return null;
};
