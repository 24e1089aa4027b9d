import { t } from 'i18next';

import { formatDate, formatNumber } from '@/language/format';
import { currentLanguage } from '@/language/translations';

/** A day as "20 Dec 2026", in the language shown. */
export function savedDate(at: number): string {
  return formatDate(at, currentLanguage());
}

const kilobytes = (bytes: number) => formatNumber(bytes / 1_000, currentLanguage());
const megabytes = (bytes: number) => formatNumber(bytes / 1_000_000, currentLanguage(), 1);

/** How much of a file has come, in its total's unit: "310 of 850 kB", "3.1 of 25.2 MB". */
export function receivedOfTotal(received: number, total: number): string {
  if (total < 1_000_000) {
    return t('papers:receivedOfKilobytes', {
      received: kilobytes(received),
      total: kilobytes(Math.max(1_000, total)),
    });
  }
  return t('papers:receivedOfMegabytes', {
    received: megabytes(received),
    total: megabytes(total),
  });
}

/** A file size as "850 kB" or "2.4 MB". */
export function fileSize(bytes: number): string {
  if (bytes < 1_000_000) {
    return t('papers:kilobytes', { amount: kilobytes(Math.max(1_000, bytes)) });
  }
  return t('papers:megabytes', { amount: megabytes(bytes) });
}
