/**
 * What the every-screen tests count as English left on a screen in Gujarati or Hindi: a
 * word of two Latin letters or more, outside the app's name, the units and the names
 * that the tests' servers give.
 */
const LATIN = /\b(Quillora|QUILLORA|English|PDF|kB|MB|Asha|Patel|Physics|Chemistry)\b/g;

export function hasEnglish(text: string): boolean {
  return /[A-Za-z]{2,}/.test(text.replace(LATIN, ''));
}
