import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/theme/useAppColors';

export interface ProgressBarProps {
  /** How far it has come, from 0 to 1. */
  progress: number;
}

/**
 * A bar filled as far as `progress`, drawn without animation: a download redraws it many
 * times a second, and Paper's bar starts two animations at every change, each running on
 * after the next change has come. Decoration: its owner names the progress.
 */
export const ProgressBar = memo(function ProgressBar({ progress }: ProgressBarProps) {
  const styles = useStyles();
  const part = Math.min(1, Math.max(0, progress));
  return (
    <View
      style={styles.track}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <View style={[styles.fill, { width: `${part * 100}%` }]} />
    </View>
  );
});

const useStyles = themedStyles((_colors, paper) =>
  StyleSheet.create({
    track: { height: 4, width: '100%', overflow: 'hidden', backgroundColor: paper.surfaceVariant },
    fill: { height: '100%', backgroundColor: paper.primary },
  }),
);
