import { getLocales } from 'expo-localization';

/** The device's language codes, its first preference first (the browser's: see the .web.ts). */
export function deviceLanguages(): (string | null)[] {
  return getLocales().map((locale) => locale.languageCode);
}
