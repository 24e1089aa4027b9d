import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { spacing } from '@/theme/theme';
import { themedStyles } from '@/theme/useAppColors';
import { ProgressBar } from '@/ui/ProgressBar';
import { Spinner } from '@/ui/Spinner';

import { useProgressAnnouncements } from './progressAnnouncements';

export interface BusyLayerProps {
  /** The names of the papers being fetched. */
  names: string;
  /** How far they have come, once every reply has given its length. */
  progress: { percent: number; amount: string } | null;
  onCancel: () => void;
}

const takesEveryTap = () => true;

/**
 * Lies over the tiles while a paper is fetched and takes every tap made on it, except
 * on its "Cancel". Names the paper; shows the percentage and the megabytes when the
 * reply gave its length, a spinner otherwise. The same words are its screen reader
 * label; a screen reader is told that it started and each quarter it passes. A change of
 * the progress redraws the label, the bar and the amount alone.
 */
export function BusyLayer({ names, progress, onCancel }: BusyLayerProps) {
  const styles = useStyles();
  const { t } = useTranslation('papers');
  useProgressAnnouncements(names, progress);
  const label =
    progress === null
      ? t('downloading', { names })
      : t('downloadingAmount', { names, percent: progress.percent, amount: progress.amount });
  return (
    <View testID="busyLayer" style={styles.layer} onStartShouldSetResponder={takesEveryTap}>
      <View
        style={styles.progress}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
      >
        <Heading names={names} />
        {progress === null ? (
          <Spinner size="large" />
        ) : (
          <>
            {/* The layer says the percentage itself; the bar is decoration. */}
            <ProgressBar progress={progress.percent / 100} />
            <Text variant="titleMedium" style={styles.text} testID="busyLayer_amount">
              {t('amountReceived', { percent: progress.percent, amount: progress.amount })}
            </Text>
          </>
        )}
      </View>
      <CancelButton onCancel={onCancel} />
    </View>
  );
}

const Heading = memo(function Heading({ names }: { names: string }) {
  const styles = useStyles();
  const { t } = useTranslation('papers');
  return (
    <Text variant="titleMedium" style={styles.text} testID="busyLayer_name">
      {t('downloading', { names })}
    </Text>
  );
});

const CancelButton = memo(function CancelButton({ onCancel }: { onCancel: () => void }) {
  const { t } = useTranslation('papers');
  return (
    <Button
      mode="contained-tonal"
      testID="busyLayer_cancel"
      accessibilityHint={t('cancelHint')}
      onPress={onCancel}
    >
      {t('cancel')}
    </Button>
  );
});

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    layer: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xl,
      backgroundColor: colors.scrim,
    },
    progress: { width: '80%', gap: spacing.sm },
    text: { textAlign: 'center', color: colors.onScrim },
  }),
);
