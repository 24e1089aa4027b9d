import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Portal, Snackbar, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { themedStyles } from '@/theme/useAppColors';

import { useAnnounced } from './AnnouncedSnackbar';
import { touchTarget } from './touchTarget';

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
  if (notice === null) return null;
  return (
    <Portal>
      <NoticeSnackbar
        key={notice.serial}
        text={notice.text}
        durationMs={durationMs}
        announced={announced}
        testID={testID}
      />
    </Portal>
  );
}

/**
 * The bar of one notice. Its close icon is the app's own: Paper's is 40 px square, short
 * of a thumb's target, and takes no size from outside.
 */
function NoticeSnackbar({
  text,
  durationMs,
  announced,
  testID,
}: {
  text: string;
  durationMs: number;
  announced: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  const { t } = useTranslation('ui');
  const [visible, setVisible] = useState(true);
  useAnnounced(announced && visible, text);
  const close = () => setVisible(false);
  return (
    <Snackbar
      visible={visible}
      duration={durationMs}
      onDismiss={close}
      accessibilityLiveRegion={announced ? 'none' : 'polite'}
      contentStyle={styles.content}
      testID={testID}
    >
      <View style={styles.row}>
        <Text variant="bodyMedium" style={styles.text}>
          {text}
        </Text>
        <IconButton
          icon="close"
          iconColor={styles.text.color}
          style={styles.close}
          accessibilityLabel={t('closeNotice')}
          onPress={close}
        />
      </View>
    </Snackbar>
  );
}

const useStyles = themedStyles((_colors, paper) =>
  StyleSheet.create({
    // The row reaches the bar's end and its full height: the icon's target is its own.
    content: { marginVertical: 0, marginRight: 0 },
    row: { flexDirection: 'row', alignItems: 'center' },
    text: { flex: 1, marginVertical: 14, color: paper.inverseOnSurface },
    close: { ...touchTarget, margin: 0 },
  }),
);
