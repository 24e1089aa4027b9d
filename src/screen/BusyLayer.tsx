import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { paperTexts } from '@/papers/texts';
import { colors, spacing } from '@/theme/theme';
import { Spinner } from '@/ui/Spinner';

/**
 * Lies over the tiles while a paper is fetched and takes every tap made on it, except
 * on its "Cancel". Shows the percentage when the reply gave its length, a spinner
 * otherwise; screen readers hear the same through a polite live region.
 */
export function BusyLayer({ percent, onCancel }: { percent: number | null; onCancel: () => void }) {
  const label = percent === null ? paperTexts.downloading : paperTexts.downloadingPercent(percent);
  return (
    <View
      testID="busyLayer"
      style={[StyleSheet.absoluteFill, styles.layer]}
      onStartShouldSetResponder={() => true}
    >
      <View
        style={styles.progress}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {percent === null ? (
          <Spinner size="large" />
        ) : (
          <>
            {/* The layer says the percentage itself; Paper's bar would be a second, unnamed one. */}
            <View
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            >
              <ProgressBar progress={percent / 100} />
            </View>
            <Text variant="titleMedium" style={styles.percent}>{`${percent}%`}</Text>
          </>
        )}
      </View>
      <Button
        mode="contained-tonal"
        testID="busyLayer_cancel"
        accessibilityHint={paperTexts.cancelHint}
        onPress={onCancel}
      >
        {paperTexts.cancel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
    backgroundColor: colors.scrim,
  },
  progress: { width: '60%', gap: spacing.sm },
  percent: { textAlign: 'center', color: colors.onScrim },
});
