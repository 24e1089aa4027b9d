import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/theme/useAppColors';

import type { SpinnerProps } from './Spinner';

/**
 * The spinner on the web: drawn and turned by the page's stylesheet (public/index.html),
 * in the compositor. Paper's turns by script at every animation frame, which a slow
 * phone pays for exactly while the spinner waits on the network. Its colour is the
 * scheme's primary.
 */
export function Spinner({ size = 'small', label, testID, style }: SpinnerProps) {
  const { ink } = useInk();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <div
        className={size === 'large' ? 'spinner spinner-large' : 'spinner'}
        role={label === undefined ? undefined : 'progressbar'}
        aria-label={label}
        aria-hidden={label === undefined ? true : undefined}
        style={ink}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
const useInk = themedStyles((_colors, paper) => ({
  ink: { borderTopColor: paper.primary, borderRightColor: paper.primary },
}));
