import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text } from 'react-native-paper';

import { colors } from '@/theme/theme';

/**
 * Lies over the tiles while a paper is fetched and takes every tap made on it.
 * Shows the percentage when the reply gave its length, a spinner otherwise.
 */
export function BusyLayer({ percent }: { percent: number | null }) {
  return (
    <View
      testID="busyLayer"
      style={[StyleSheet.absoluteFill, styles.layer]}
      onStartShouldSetResponder={() => true}
    >
      {percent === null ? (
        <ActivityIndicator size="large" accessibilityLabel="Downloading" />
      ) : (
        <View style={styles.progress}>
          <ProgressBar progress={percent / 100} accessibilityLabel="Downloading" />
          <Text variant="titleMedium" style={styles.percent}>{`${percent}%`}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  progress: { width: '60%', gap: 8 },
  percent: { textAlign: 'center', color: colors.onScrim },
});
