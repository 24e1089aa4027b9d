import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { themedStyles } from '@/theme/useAppColors';
import { Spinner } from '@/ui/Spinner';

/** Shown until the first authentication state arrives. */
export function SplashPage() {
  const styles = useStyles();
  const { t } = useTranslation('splash');
  return (
    <View style={styles.page} testID="splashPage">
      <Spinner label={t('starting')} />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.background,
    },
  }),
);
