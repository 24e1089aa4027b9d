import type { showDocumentLanguage as onPhones } from './documentLanguage';

export const showDocumentLanguage: typeof onPhones = (code) => {
  document.documentElement.lang = code;
};
