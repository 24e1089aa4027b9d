/**
 * The languages every request asks the server to answer in: the one shown first, then
 * English, which the server always has.
 */
let accepted = 'en-IN, en;q=0.9';

export function askForLanguage(locale: string, language: string): void {
  accepted = language === 'en' ? `${locale}, en;q=0.9` : `${locale}, ${language};q=0.9, en;q=0.5`;
}

/** The Accept-Language header's value for the next request. */
export function acceptLanguage(): string {
  return accepted;
}
