import { type ComponentProps, useEffect } from 'react';
import { Snackbar } from 'react-native-paper';

import { screenReader } from '@/platform/screenReader';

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
  useEffect(() => {
    if (visible && children !== '') screenReader.announce(children);
  }, [visible, children]);
  return (
    <Snackbar visible={visible} accessibilityLiveRegion="none" {...props}>
      {children}
    </Snackbar>
  );
}
