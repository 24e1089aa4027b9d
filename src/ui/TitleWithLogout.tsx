import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AuthenticationLogoutPressed } from '@/authentication/AuthenticationEvent';
import { AuthenticationBloc } from '@/authentication/AuthenticationBloc';
import { useRead } from '@/bloc/react';

/**
 * An app bar title: the text on three quarters of the row and, on the last quarter,
 * the "Logout" link. Signing out needs no navigation here: the root replaces the stack.
 */
export function TitleWithLogout({ title, logoutTestID }: { title: string; logoutTestID: string }) {
  const authenticationBloc = useRead(AuthenticationBloc);
  return (
    <View style={styles.row}>
      <Text variant="titleLarge" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.logoutCell}>
        <Text
          testID={logoutTestID}
          accessibilityRole="link"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={styles.logout}
          onPress={() => authenticationBloc.add(new AuthenticationLogoutPressed())}
        >
          Logout
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 3 },
  logoutCell: { flex: 1, alignItems: 'flex-end' },
  logout: { textDecorationLine: 'underline', textAlign: 'right' },
});
