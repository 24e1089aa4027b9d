import { languageNamesFamily, type Script, scriptFontFamilies } from '@/theme/theme';

import type {
  loadScriptFont as Declared,
  registerScriptFonts as DeclaredRegister,
} from './scriptFonts';
import { LANGUAGE_NAME_FONT_FILES, SCRIPT_FONT_FILES } from './webFontFiles';

// The letters each font's file holds: the browser fetches a file only for text that has
// one of them, so a Gujarati name in a list brings in the Gujarati font by itself.
const LETTERS: Record<Script, string> = {
  gujarati: 'U+0951-0952, U+0964-0965, U+0A80-0AFF, U+200C-200D, U+20B9, U+25CC, U+A830-A839',
  devanagari:
    'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF',
};

let regular: Partial<Record<Script, FontFace>> | null = null;

// A set of faces, as the CSS Font Loading API has it; the DOM types leave out its add.
const addFace = (face: FontFace) => (document.fonts as unknown as Set<FontFace>).add(face);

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
      addFace(face);
      if (weight === 400) regular[script] = face;
    }
    // A few hundred bytes, drawn on every start by the choice of language, where the
    // system may have no font for the script; kept out of sight until it has come
    // rather than drawn first as boxes.
    addFace(
      new FontFace(
        languageNamesFamily,
        `url(${LANGUAGE_NAME_FONT_FILES[script]}) format('woff2')`,
        {
          unicodeRange: LETTERS[script],
          display: 'block',
        },
      ),
    );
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
