import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useRead } from '@/bloc/react';
import { useNotifierValue } from '@/bloc/useNotifierValue';
import type { FolderKeeping } from '@/papers/FolderKeeping';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { receivedOfTotal } from '@/papers/sizes';
import { minTouchTarget, spacing } from '@/theme/theme';
import { ProgressBar } from '@/ui/ProgressBar';
import { t } from 'i18next';

/** "3 of 12 · 21.4 of 84.3 MB" for the folder being kept, or null while none is. */
function progressText(keeping: FolderKeeping): string | null {
  const job = keeping.current;
  if (!job) return null;
  const { done, count, received, total } = job.progress;
  const amount = receivedOfTotal(Math.min(received, total), total);
  return t('papers:keepingProgress', { done, count, amount });
}

/** How far it has come, from 0 to 1, by bytes where their total is known. */
function fraction(keeping: FolderKeeping): number {
  const job = keeping.current;
  if (!job) return 0;
  const { done, count, received, total } = job.progress;
  if (total > 0) return Math.min(1, received / total);
  return count === 0 ? 1 : done / count;
}

/**
 * Under a folder screen while a folder is being kept, whichever screen started it: its
 * progress in papers and bytes, and "Cancel all".
 */
export function KeepingBanner() {
  const { t: translate } = useTranslation('papers');
  const theme = useTheme();
  const { keeping } = useRead(PapersOnDevice);
  const title = useNotifierValue(keeping, (state) => state.current?.title ?? null);
  const progress = useNotifierValue(keeping, progressText);
  const part = useNotifierValue(keeping, (state) => Math.round(fraction(state) * 100) / 100);
  if (title === null || progress === null) return null;
  const heading = translate('keepingTitle', { folder: title });
  return (
    <Surface
      style={[styles.banner, { backgroundColor: theme.colors.elevation.level2 }]}
      elevation={2}
      testID="keepingBanner"
    >
      <View
        style={styles.text}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={translate('keepingLabel', { folder: title, progress })}
      >
        <Text variant="titleSmall">{heading}</Text>
        <Text variant="bodyMedium" testID="keepingBanner_progress">
          {progress}
        </Text>
        <ProgressBar progress={part} />
      </View>
      <Button
        mode="contained-tonal"
        onPress={() => keeping.current?.cancelAll()}
        accessibilityHint={translate('cancelAllHint')}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID="keepingBanner_cancelAll"
      >
        {translate('cancelAll')}
      </Button>
    </Surface>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 180, gap: spacing.xs },
  button: { minWidth: minTouchTarget, marginLeft: 'auto' },
  buttonContent: { minHeight: minTouchTarget },
});
