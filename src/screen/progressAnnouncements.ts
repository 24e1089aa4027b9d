import { useEffect, useRef } from 'react';
import { t } from 'i18next';

import { screenReader } from '@/platform/screenReader';

/**
 * The quarter a download has reached, 0, 25, 50 or 75; null once the whole paper has
 * come, which its outcome tells.
 */
export function quarterReached(percent: number): number | null {
  return percent >= 100 ? null : Math.floor(Math.max(0, percent) / 25) * 25;
}

/**
 * Tells a screen reader that the download started, then each quarter it passes, always
 * with the paper's name and the amount: every percent would drown the screen reader out.
 */
export function useProgressAnnouncements(
  names: string,
  progress: { percent: number; amount: string } | null,
): void {
  // null until the start is told, then the last quarter told.
  const told = useRef<number | null>(null);
  const quarter = progress === null ? null : quarterReached(progress.percent);
  useEffect(() => {
    if (told.current === null) {
      told.current = 0;
      screenReader.announce(t('papers:downloading', { names }));
    }
    if (progress === null || quarter === null || quarter <= told.current) return;
    told.current = quarter;
    screenReader.announce(
      t('papers:downloadingAmount', {
        names,
        percent: progress.percent,
        amount: progress.amount,
      }),
    );
  }, [names, progress, quarter]);
}
