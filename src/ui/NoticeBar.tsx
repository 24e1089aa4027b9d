import { useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

/** One thing to tell; each new `serial` is told afresh. */
export interface Notice {
  serial: number;
  text: string;
}

/** The next notice after `last`, saying `text`. */
export const nextNotice = (last: Notice | null, text: string): Notice => ({
  serial: (last?.serial ?? 0) + 1,
  text,
});

/**
 * A snack bar with a close icon for the latest notice. A new notice replaces the bar on
 * screen with a fresh one (new key, new timer) rather than queueing behind it.
 */
export function NoticeBar({
  notice,
  durationMs,
  testID,
}: {
  notice: Notice | null;
  durationMs: number;
  testID?: string;
}) {
  const [closed, setClosed] = useState(0);
  if (notice === null) return null;
  const close = () => setClosed(notice.serial);
  return (
    <Portal>
      <Snackbar
        key={notice.serial}
        visible={closed !== notice.serial}
        duration={durationMs}
        onDismiss={close}
        icon="close"
        onIconPress={close}
        testID={testID}
      >
        {notice.text}
      </Snackbar>
    </Portal>
  );
}
