import i18next, { changeLanguage } from 'i18next';
import { useSyncExternalStore } from 'react';

import type { Settings, SettingsStore } from '@/platform/settings';

import { defaultLanguage, isLanguage, type Language } from './languages';
import { currentLanguage } from './translations';

function subscribe(onChange: () => void): () => void {
  i18next.on('languageChanged', onChange);
  return () => i18next.off('languageChanged', onChange);
}

/** The language shown now; the component renders again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage);
}

/** Thrown when a language's texts cannot be fetched: the language shown stays. */
export class LanguageNotLoaded extends Error {
  constructor(readonly language: Language) {
    super(`The texts of ${language} could not be loaded`);
    this.name = 'LanguageNotLoaded';
  }
}

/** Shows every screen in `language` from now on, once its texts have come. */
async function showLanguage(language: Language): Promise<void> {
  const before = currentLanguage();
  await changeLanguage(language);
  // i18next falls back to English when a catalogue fails to come: say so instead.
  const namespaces = [i18next.options.ns ?? []].flat();
  if (!namespaces.every((namespace) => i18next.hasResourceBundle(language, namespace))) {
    await changeLanguage(before);
    throw new LanguageNotLoaded(language);
  }
}

/** The language the app starts in: the one kept on the device, or the device's own. */
export async function startInKeptLanguage(
  settings: SettingsStore,
  deviceLanguages: () => readonly (string | null)[],
): Promise<void> {
  const kept = (await settings.read().catch((): Partial<Settings> => ({}))).language;
  const language = isLanguage(kept) ? kept : defaultLanguage(deviceLanguages());
  if (language === currentLanguage()) return;
  // A catalogue that cannot come now leaves the start in English.
  await showLanguage(language).catch(() => {});
}

/**
 * The user's choice: shown at once and kept on the device. Rejects with a
 * LanguageNotLoaded when its texts cannot come, or with the store's error when the
 * choice, though shown, could not be kept.
 */
export async function chooseLanguage(language: Language, settings: SettingsStore): Promise<void> {
  await showLanguage(language);
  await settings.write('language', language);
}
