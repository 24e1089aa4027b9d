import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useLogout } from '@/authentication/useAuthentication';
import { minTouchTarget } from '@/theme/theme';

/**
 * An app bar title: the text on three quarters of the row and, on the last quarter,
 * "Logout": underlined text that is a button with a full-size touch target however far
 * the text shrinks. Signing out needs no navigation here: the root replaces the stack.
 */
export function TitleWithLogout({
  title,
  logoutTestID,
  whole = false,
}: {
  title: string;
  logoutTestID: string;
  /**
   * The title wraps onto as many lines as it needs rather than being cut short, and
   * "Logout" keeps its own width: beside the title, or below it on a narrow window.
   */
  whole?: boolean;
}) {
  const { t } = useTranslation('ui');
  const logout = useLogout();
  return (
    <View style={[styles.row, whole && styles.wrapping]}>
      <Text
        variant="titleLarge"
        numberOfLines={whole ? undefined : 1}
        style={whole ? styles.wholeTitle : styles.title}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={whole ? styles.logoutBeside : styles.logoutCell}>
        <TouchableRipple
          testID={logoutTestID}
          accessibilityRole="button"
          accessibilityLabel={t('logout')}
          accessibilityHint={t('logoutHint')}
          borderless
          style={styles.logoutTarget}
          onPress={logout}
        >
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.logout}>
            {t('logout')}
          </Text>
        </TouchableRipple>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 3 },
  logoutCell: { flex: 1, alignItems: 'flex-end' },
  wrapping: { flexWrap: 'wrap' },
  wholeTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 96 },
  logoutBeside: { marginLeft: 'auto' },
  logoutTarget: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    maxWidth: '100%',
    justifyContent: 'center',
  },
  logout: { textDecorationLine: 'underline', textAlign: 'right' },
});
