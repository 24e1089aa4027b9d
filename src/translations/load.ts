import type { Translated } from '@/language/languages';

import type { TranslatedCatalogue } from './english';

/** A translated catalogue, fetched apart from the start-up bundle when first needed. */
export function loadCatalogue(language: Translated): Promise<TranslatedCatalogue> {
  return language === 'gu'
    ? import('./gu').then((module) => module.gu)
    : import('./hi').then((module) => module.hi);
}
