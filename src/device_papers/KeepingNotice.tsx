import { useMemo } from 'react';

import { useRead } from '@/bloc/react';
import { useNotifierValue } from '@/bloc/useNotifierValue';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { NoticeBar } from '@/ui/NoticeBar';

// Long enough to read how many papers came, over whatever screen shows then.
const DISPLAY_MS = 8_000;

/**
 * How the keeping of a folder ended, shown and told to the screen reader over whatever
 * screen is in view: the one that started it may have gone. It stands above the navigator.
 */
export function KeepingNotice() {
  const { keeping } = useRead(PapersOnDevice);
  const serial = useNotifierValue(keeping, (state) => state.notice?.serial ?? 0);
  const text = useNotifierValue(keeping, (state) => state.notice?.text ?? '');
  const notice = useMemo(() => (serial === 0 ? null : { serial, text }), [serial, text]);
  return <NoticeBar notice={notice} durationMs={DISPLAY_MS} announced testID="keepingNotice" />;
}
