import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, spacing } from '@/theme/theme';
import { uiTexts } from '@/ui/texts';

import { DevicePapersList } from '@/device_papers/DevicePapersList';
import { paperTexts } from '@/papers/texts';

/** The stored papers on a screen of their own, reached from the welcome screen. */
export function DevicePapersPage() {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="devicePapersPage">
      <Appbar.Header>
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={uiTexts.back}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={paperTexts.onDevice} />
      </Appbar.Header>
      {/* The app bar keeps the top clear; the list's foot stays above the home indicator. */}
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        <DevicePapersList />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, paddingHorizontal: spacing.lg },
});
