import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/theme';
import { Spinner } from '@/ui/Spinner';

import { splashTexts } from './texts';

/** Shown until the first authentication state arrives. */
export function SplashPage() {
  return (
    <View style={styles.page} testID="splashPage">
      <Spinner label={splashTexts.starting} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
