import { t as textNow } from 'i18next';

/**
 * pdf.js's words for what its viewer lays out, in the language shown: each page a
 * landmark named "Page 3" to a screen reader. pdf.js's own come in English alone, and its
 * viewer asks for no other words. Given to the viewer as its `l10n`.
 */
export function pageLandmarks() {
  const translate = async (root: HTMLElement) => {
    const marked = [root, ...Array.from(root.querySelectorAll<HTMLElement>('[data-l10n-id]'))];
    for (const element of marked) {
      if (element.dataset.l10nId !== 'pdfjs-page-landmark') continue;
      const { page } = JSON.parse(element.dataset.l10nArgs ?? '{}') as { page?: number };
      if (page !== undefined) {
        element.setAttribute('aria-label', textNow('papers:thumbnail', { page }));
      }
    }
  };
  return {
    getLanguage: () => document.documentElement.lang || 'en',
    getDirection: () => 'ltr',
    get: async () => '',
    translate,
    translateOnce: translate,
    destroy: async () => {},
    pause: () => {},
    resume: () => {},
  };
}
