import { useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { AnnouncedSnackbar } from './AnnouncedSnackbar';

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
  announced = false,
  testID,
}: {
  notice: Notice | null;
  durationMs: number;
  /** Told to the screen reader too, for a notice about something the user did not do. */
  announced?: boolean;
  testID?: string;
}) {
  const [closed, setClosed] = useState(0);
  if (notice === null) return null;
  const Bar = announced ? AnnouncedSnackbar : Snackbar;
  const close = () => setClosed(notice.serial);
  return (
    <Portal>
      <Bar
        key={notice.serial}
        visible={closed !== notice.serial}
        duration={durationMs}
        onDismiss={close}
        icon="close"
        onIconPress={close}
        testID={testID}
      >
        {notice.text}
      </Bar>
    </Portal>
  );
}
