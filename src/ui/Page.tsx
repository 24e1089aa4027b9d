import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { themedStyles } from '@/theme/useAppColors';

import { TitleWithLogout } from './TitleWithLogout';
import { touchTarget } from './touchTarget';

export interface PageProps {
  title: string;
  testID: string;
  /** A pushed screen carries the back arrow; a screen alone on the stack does not. */
  back?: boolean;
  /** Given, the title row ends with the "Logout" control under this key. */
  logoutTestID?: string;
  /** Controls at the end of the app bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * A screen with an app bar over a body in the theme's background, kept inside the safe area.
 * The back arrow is drawn through the app's icon settings, so screen readers hear only its name.
 */
export function Page({ title, testID, back = false, logoutTestID, actions, children }: PageProps) {
  const styles = useStyles();
  const { t } = useTranslation('ui');
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header>
        {back && (
          <Appbar.Action
            icon="arrow-left"
            style={touchTarget}
            accessibilityLabel={t('back')}
            onPress={() => navigation.goBack()}
          />
        )}
        <Appbar.Content
          title={
            logoutTestID ? <TitleWithLogout title={title} logoutTestID={logoutTestID} /> : title
          }
        />
        {actions}
      </Appbar.Header>
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        {children}
      </SafeAreaView>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    body: { flex: 1 },
  }),
);
