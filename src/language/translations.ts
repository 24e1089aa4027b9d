import i18next, { type ResourceLanguage, use as withPlugin } from 'i18next';
import resourcesToBackend from 'i18next-resources-to-backend';
import { initReactI18next } from 'react-i18next/initReactI18next';

import { showDocumentLanguage } from '@/platform/documentLanguage';
import { askForLanguage } from '@/platform/requestLanguage';

import { formatNumber } from './format';
import { isLanguage, type Language, languages, locales, type Translated } from './languages';

/** A language's texts, one namespace for each feature. */
export type Catalogue = ResourceLanguage;

/**
 * Starts i18next in English, at once, with the English texts in the bundle; the other
 * languages' catalogues are fetched by `load` when one is first chosen, so that they
 * are no part of the start-up bundle. Each later call changes nothing.
 */
export function startTranslations(
  english: Catalogue,
  load: (language: Translated) => Promise<Catalogue>,
): void {
  if (i18next.isInitialized) return;
  void withPlugin(
    resourcesToBackend(async (language: string, namespace: string) => {
      const catalogue = isLanguage(language) && language !== 'en' ? await load(language) : english;
      return catalogue[namespace];
    }),
  )
    .use(initReactI18next)
    .init({
      lng: 'en',
      fallbackLng: 'en',
      supportedLngs: [...languages],
      ns: Object.keys(english),
      defaultNS: false,
      resources: { en: english },
      partialBundledLanguages: true,
      initAsync: false,
      // React escapes what it draws; i18next's HTML escaping would show "&amp;" in a name.
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    });
  i18next.on('languageChanged', (code) => {
    const language = shownLanguage(code);
    showDocumentLanguage(language);
    askForLanguage(locales[language], language);
  });
  i18next.services.formatter?.add('number', (value: number, language: string | undefined) =>
    formatNumber(value, shownLanguage(language)),
  );
}

function shownLanguage(code: string | undefined): Language {
  return isLanguage(code) ? code : 'en';
}

/** The language the texts are shown in now. */
export function currentLanguage(): Language {
  return shownLanguage(i18next.resolvedLanguage ?? i18next.language);
}
