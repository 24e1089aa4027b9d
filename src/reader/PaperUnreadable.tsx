import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { spacing } from '@/theme/theme';

import type { UnreadableReason } from './unreadablePaper';
import type { DownloadAgain } from '@/papers/useDownloadAgain';

const MESSAGES = {
  password: 'locked',
  damaged: 'unreadable',
  tooOld: 'browserTooOld',
} as const satisfies Record<UnreadableReason, string>;

/** Said in place of the pages when a stored file cannot be drawn, with what can be done. */
export function PaperUnreadable({
  reason,
  downloadAgain,
  onRemove,
}: {
  reason: UnreadableReason;
  /** Offered only while signed in. */
  downloadAgain?: { state: DownloadAgain; start(): void };
  onRemove(): void;
}) {
  const { t } = useTranslation('papers');
  return (
    <View style={styles.panel} testID="paperUnreadable">
      <Text variant="titleMedium" accessibilityRole="alert" style={styles.message}>
        {t(MESSAGES[reason])}
      </Text>
      {/* A new copy helps no browser that is too old for any. */}
      {downloadAgain && reason !== 'tooOld' && (
        <Button
          mode="contained"
          loading={downloadAgain.state === 'running'}
          disabled={downloadAgain.state === 'running'}
          onPress={downloadAgain.start}
          testID="paperUnreadable_downloadAgain"
        >
          {t('downloadAgain')}
        </Button>
      )}
      {downloadAgain?.state === 'failed' && (
        <Text accessibilityRole="alert" style={styles.message}>
          {t('downloadAgainFailed')}
        </Text>
      )}
      <Button mode="outlined" onPress={onRemove} testID="paperUnreadable_remove">
        {t('removeFromDevice')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  message: { textAlign: 'center', marginBottom: spacing.sm },
});
