import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useSignedInUser } from '@/authentication/useAuthentication';
import { sizes, spacing } from '@/theme/theme';
import { LanguageMenu } from '@/ui/LanguageChoice';
import { Page } from '@/ui/Page';
import { Picture } from '@/ui/Picture';
import { TileCard } from '@/ui/TileCard';
import { DevicePapersList } from '@/device_papers/DevicePapersList';
import { useOpenFolder } from '@/screen/useOpenFolder';

/**
 * The greeting, the "Logout" link and the "Subscriptions" tile that opens the folder tree.
 * The folder screen takes the signed-in user and device identifier from the signed-in state;
 * the listing is asked for as the finger comes down on the tile, before the screen opens.
 */
export function HomeUI() {
  const { t } = useTranslation('home');
  const user = useSignedInUser();
  const folders = useOpenFolder();
  const subscriptions = { title: t('subscriptions'), folderId: '0' };

  return (
    <Page
      title={t('greeting', { shortName: user.shortName })}
      testID="homePage"
      logoutTestID="home_logout"
      actions={<LanguageMenu />}
    >
      <View style={styles.body}>
        <TileCard
          label={t('subscriptions')}
          hint={t('subscriptionsHint')}
          testID="home_subscriptions"
          onPointerDown={() => folders.pointerDown(subscriptions)}
          onPress={() => folders.open(subscriptions)}
        >
          <Card.Content style={styles.tile}>
            <Picture source={require('../../../images/subscription.png')} style={styles.picture} />
            <Text variant="titleMedium">{t('subscriptions')}</Text>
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
  // Both sides given: React Native's image on the web takes the asset's own width otherwise.
  picture: { height: sizes.homePicture, width: (sizes.homePicture * 3) / 2 },
});
