import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { spacing } from '@/theme/theme';
import { themedStyles } from '@/theme/useAppColors';
import { touchTarget } from '@/ui/touchTarget';

import { DevicePapersList } from '@/device_papers/DevicePapersList';

/** The stored papers on a screen of their own, reached from the welcome screen. */
export function DevicePapersPage() {
  const styles = useStyles();
  const { t } = useTranslation(['papers', 'ui']);
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="devicePapersPage">
      <Appbar.Header>
        <Appbar.Action
          icon="arrow-left"
          style={touchTarget}
          accessibilityLabel={t('ui:back')}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={t('onDevice')} />
      </Appbar.Header>
      {/* The app bar keeps the top clear; the list's foot stays above the home indicator. */}
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        <DevicePapersList />
      </SafeAreaView>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    body: { flex: 1, paddingHorizontal: spacing.lg },
  }),
);
