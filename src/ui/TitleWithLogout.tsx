import { useState } from 'react';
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
  // The quarter grows to the word's own width where it is narrower, and the title is cut
  // short instead: a word drawn past its cell would lie over the title (the web scales no
  // text down to fit).
  const [logoutWidth, setLogoutWidth] = useState(0);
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
      <View style={whole ? styles.logoutBeside : [styles.logoutCell, { minWidth: logoutWidth }]}>
        <TouchableRipple
          onLayout={whole ? undefined : (event) => setLogoutWidth(event.nativeEvent.layout.width)}
          testID={logoutTestID}
          accessibilityRole="button"
          accessibilityLabel={t('logout')}
          accessibilityHint={t('logoutHint')}
          borderless
          style={[styles.logoutTarget, whole ? styles.withinRow : styles.wholeWord]}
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
  logoutCell: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  wrapping: { flexWrap: 'wrap' },
  wholeTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 96 },
  logoutBeside: { marginLeft: 'auto' },
  logoutTarget: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    justifyContent: 'center',
  },
  withinRow: { maxWidth: '100%' },
  wholeWord: { flexShrink: 0 },
  logout: { textDecorationLine: 'underline', textAlign: 'right' },
});
