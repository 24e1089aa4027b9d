import { type ComponentProps, useEffect } from 'react';
import { Snackbar } from 'react-native-paper';

import { screenReader } from '@/platform/screenReader';

/** Tells `text` to the screen reader each time a bar showing it is shown. */
export function useAnnounced(visible: boolean, text: string): void {
  useEffect(() => {
    if (visible && text !== '') screenReader.announce(text);
  }, [visible, text]);
}

/**
 * Paper's snack bar, its text told to the screen reader each time it is shown: its own
 * live region is heard by TalkBack alone, never by VoiceOver, so it is turned off and
 * both systems hear the one announcement.
 */
export function AnnouncedSnackbar({
  visible,
  children,
  ...props
}: Omit<ComponentProps<typeof Snackbar>, 'children'> & { children: string }) {
  useAnnounced(visible, children);
  return (
    <Snackbar visible={visible} accessibilityLiveRegion="none" {...props}>
      {children}
    </Snackbar>
  );
}
