import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useSignedInUser } from '@/authentication/useAuthentication';
import { homeTexts } from '@/home/texts';
import { sizes, spacing } from '@/theme/theme';
import { Page } from '@/ui/Page';
import { TileCard } from '@/ui/TileCard';
import { DevicePapersList } from '@/device_papers/DevicePapersList';
import { useOpenFolder } from '@/screen/useOpenFolder';

/**
 * The greeting, the "Logout" link and the "Subscriptions" tile that opens the folder tree.
 * The folder screen takes the signed-in user and device identifier from the signed-in state;
 * the listing is asked for as the finger comes down on the tile, before the screen opens.
 */
export function HomeUI() {
  const user = useSignedInUser();
  const folders = useOpenFolder();
  const subscriptions = { title: homeTexts.subscriptions, folderId: '0' };

  return (
    <Page title={homeTexts.greeting(user.shortName)} testID="homePage" logoutTestID="home_logout">
      <View style={styles.body}>
        <TileCard
          label={homeTexts.subscriptions}
          hint={homeTexts.subscriptionsHint}
          testID="home_subscriptions"
          onPointerDown={() => folders.pointerDown(subscriptions)}
          onPress={() => folders.open(subscriptions)}
        >
          <Card.Content style={styles.tile}>
            <Image
              source={require('../../../images/subscription.png')}
              style={styles.picture}
              contentFit="contain"
              accessibilityLabel=""
            />
            <Text variant="titleMedium">{homeTexts.subscriptions}</Text>
          </Card.Content>
        </TileCard>
        <DevicePapersList heading />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: spacing.lg, alignItems: 'flex-start' },
  tile: { alignItems: 'center', gap: spacing.sm },
  // The asset is 180 × 120.
  picture: { height: sizes.homePicture, aspectRatio: 3 / 2 },
});
