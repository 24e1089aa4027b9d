import type { Script } from '@/theme/theme';

import type { Language } from './languages';

/** The script each language is written in, where it is not the Latin one. */
export function scriptOfLanguage(language: Language): Script | null {
  return language === 'gu' ? 'gujarati' : language === 'hi' ? 'devanagari' : null;
}

// Letters of Gujarati or Devanagari: spacing them apart would break their conjuncts.
const INDIC_LETTER = /[\u0900-\u097F\u0A80-\u0AFF]/;

export function hasIndicLetters(text: string): boolean {
  return INDIC_LETTER.test(text);
}
