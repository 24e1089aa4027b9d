import { type Language, locales } from './languages';

// English's, where the device's Intl data does not know the language's locale (Hermes on
// an old Android, say): the text then keeps its English digits and month names.
const ENGLISH = locales.en;

function localeFor(language: Language, knows: (locale: string) => boolean): string {
  const locale = locales[language];
  try {
    return knows(locale) ? locale : ENGLISH;
  } catch {
    return ENGLISH;
  }
}

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A number written for the language, with `fractionDigits` decimals: "25.2", "૩". */
export function formatNumber(value: number, language: Language, fractionDigits = 0): string {
  const locale = localeFor(
    language,
    (tag) => Intl.NumberFormat.supportedLocalesOf([tag]).length > 0,
  );
  const key = `${locale}/${fractionDigits}`;
  let format = numberFormats.get(key);
  if (!format) {
    // No grouping: the English figures stay as they have always been written ("1200 kB").
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
      useGrouping: false,
    });
    numberFormats.set(key, format);
  }
  return format.format(value);
}

/** A day written for the language: "20 Dec 2026", "20 ડિસે, 2026". */
export function formatDate(at: number, language: Language): string {
  const locale = localeFor(
    language,
    (tag) => Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0,
  );
  let format = dateFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' });
    dateFormats.set(locale, format);
  }
  return format.format(at);
}
