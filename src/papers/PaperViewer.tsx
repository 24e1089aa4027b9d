import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { RootStackParamList } from '@/navigation';
import { paperFileService } from '@/platform/paperFile';
import { colors } from '@/theme/theme';
import { TitleWithLogout } from '@/ui/TitleWithLogout';

import { PaperFrame } from './PaperFrame';
import { paperTexts } from './texts';

/** A stored paper shown inside the app, under an app bar with back, "Logout" and a save action. */
export function PaperViewer() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Paper'>>();
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="paperViewer">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content
          title={<TitleWithLogout title={params.title} logoutTestID="paper_logout" />}
        />
        <Appbar.Action
          icon="download"
          testID="paper_save"
          accessibilityLabel={paperTexts.saveToDownloads}
          onPress={() => {
            void paperFileService.handOut(params.path, `${params.title}.pdf`).catch(() => {});
          }}
        />
      </Appbar.Header>
      <PaperFrame path={params.path} name={params.title} files={paperFileService} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
