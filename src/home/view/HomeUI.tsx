import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';

import { AuthenticationBloc } from '@/authentication/AuthenticationBloc';
import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { useBlocSelector, useRead } from '@/bloc/react';
import type { RootStackParamList } from '@/navigation';
import { DevicePapersList } from '@/papers/DevicePapersList';
import { TitleWithLogout } from '@/ui/TitleWithLogout';

/** The greeting, the "Logout" link and the "Subscriptions" tile that opens the folder tree. */
export function HomeUI() {
  const user = useBlocSelector(useRead(AuthenticationBloc), (state) => state.user);
  // The repository is not observable: its identifier is read afresh at every render.
  // Without one from the platform, the server is sent an empty "mac".
  const mac = useRead(AuthenticationRepository).mac ?? '';
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  return (
    <View style={styles.page} testID="homePage">
      <Appbar.Header>
        <Appbar.Content
          title={<TitleWithLogout title={`Hi! ${user.shortName}`} logoutTestID="home_logout" />}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <Card
          testID="home_subscriptions"
          onPress={() =>
            navigation.push('Folder', { title: 'Subscriptions', user, mac, folderId: '0' })
          }
        >
          <Card.Content style={styles.tile}>
            <Image
              source={require('../../../images/subscription.png')}
              style={styles.picture}
              contentFit="contain"
            />
            <Text variant="titleMedium">Subscriptions</Text>
          </Card.Content>
        </Card>
        <DevicePapersList />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, padding: 16, alignItems: 'flex-start' },
  tile: { alignItems: 'center', gap: 8 },
  // The asset is 180 × 120.
  picture: { height: 60, aspectRatio: 3 / 2 },
});
