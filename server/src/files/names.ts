/**
 * The one rule for names, wherever one comes from: a sign-up's name and e-mail, a
 * library item renamed by the operator, a folder or file met by the import. A name may
 * not hide anything from the reader: no control characters (NUL, TAB, LF, CR, …), no
 * marks that turn the text's direction (U+202E and the like, which could show "exe.PDF"
 * for a name that reads otherwise), no line or paragraph separators, no zero-width or
 * other invisible format characters (the BOM among them), no tag characters.
 *
 * The zero-width non-joiner and joiner are kept inside a word or an emoji sequence,
 * between letters, marks or pictographs: Persian and Indic names need them to choose a
 * letter's form, and emoji to join their parts. At the start or end of a word, next to
 * a space or doubled, they only hide.
 */

export const MAX_ITEM_NAME = 250;

const JOINED = String.raw`[\p{L}\p{M}\p{Extended_Pictographic}\p{Emoji_Modifier}]`;
const HIDDEN = new RegExp(
  [
    String.raw`[\p{Cc}\p{Zl}\p{Zp}\u{E0000}-\u{E007F}]`,
    String.raw`(?![\u200c\u200d])\p{Cf}`,
    `(?<!${JOINED})[\\u200c\\u200d]`,
    `[\\u200c\\u200d](?!${JOINED})`,
  ].join('|'),
  'u',
);

/** Why `text` cannot be kept as a `label` of at most `max` characters, or undefined. */
export function refusalOfText(label: string, text: string, max: number): string | undefined {
  if (text.length > max) return `Keep the ${label} to ${max} characters or fewer.`;
  if (HIDDEN.test(text)) {
    return `The ${label} may not contain control characters, text-direction marks or invisible characters.`;
  }
  return undefined;
}

/** `text` with every character the rule refuses shown as its code, safe to print. */
export function printable(text: string): string {
  return text.replace(
    new RegExp(HIDDEN.source, 'gu'),
    (char) => `\\u{${char.codePointAt(0)!.toString(16).toUpperCase()}}`,
  );
}
