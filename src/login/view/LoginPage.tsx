import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PageRoute } from '@/navigation';

/** The welcome screen. */
export function LoginPage() {
  return (
    <View style={styles.page} testID="welcomePage">
      <Text variant="headlineMedium">WELCOME TO QUILLORA</Text>
    </View>
  );
}

LoginPage.route = (): PageRoute<'Welcome'> => ({ name: 'Welcome' });

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
