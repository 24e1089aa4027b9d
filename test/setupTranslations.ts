// Every test starts in English, as the app does, whether or not it renders the app's root.
import i18next, { changeLanguage } from 'i18next';

import { startAppTranslations } from '@/translations';

// Jest runs no dynamic import() without its experimental modules: the catalogues are
// required in its place. The web export's own split is checked end to end.
jest.mock('@/translations/load', () => ({
  loadCatalogue: async (language: 'gu' | 'hi') =>
    language === 'gu'
      ? jest.requireActual<typeof import('@/translations/gu')>('@/translations/gu').gu
      : jest.requireActual<typeof import('@/translations/hi')>('@/translations/hi').hi,
}));

startAppTranslations();

// Before each test, when nothing is on screen to be drawn again in English.
beforeEach(async () => {
  if (i18next.language !== 'en') await changeLanguage('en');
});
