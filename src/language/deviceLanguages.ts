import { getLocales } from 'expo-localization';

/** The device's (or the browser's) language codes, its first preference first. */
export function deviceLanguages(): (string | null)[] {
  return getLocales().map((locale) => locale.languageCode);
}
