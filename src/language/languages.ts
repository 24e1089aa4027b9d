/** The languages the app is written in; English is the source of the others. */
export const languages = ['en', 'gu', 'hi'] as const;

export type Language = (typeof languages)[number];

export type Translated = Exclude<Language, 'en'>;

/** Each language's name in its own script, as the choice offers it. */
export const languageNames: Record<Language, string> = {
  en: 'English',
  gu: 'ગુજરાતી',
  hi: 'हिन्दी',
};

/** The locale each language writes its numbers and dates for: India's. */
export const locales: Record<Language, string> = { en: 'en-IN', gu: 'gu-IN', hi: 'hi-IN' };

export function isLanguage(code: unknown): code is Language {
  return (languages as readonly unknown[]).includes(code);
}

/**
 * The language for someone who has not chosen: the device's own when it is Gujarati or
 * Hindi, English otherwise. `deviceLanguages` are the device's language codes, its
 * first preference first.
 */
export function defaultLanguage(deviceLanguages: readonly (string | null)[]): Language {
  const first = deviceLanguages[0]?.toLowerCase();
  return first === 'gu' || first === 'hi' ? first : 'en';
}
