import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AuthenticationBloc } from '@/authentication/AuthenticationBloc';
import { useBlocSelector, useRead } from '@/bloc/react';
import type { PageRoute } from '@/navigation';

/** The signed-in user's home screen. */
export function HomePage() {
  const user = useBlocSelector(useRead(AuthenticationBloc), (state) => state.user);
  return (
    <View style={styles.page} testID="homePage">
      <Text variant="titleLarge">{`Hi! ${user.shortName}`}</Text>
    </View>
  );
}

HomePage.route = (): PageRoute<'Home'> => ({ name: 'Home' });

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
