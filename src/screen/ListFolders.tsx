import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Snackbar, Text } from 'react-native-paper';

import { AppServices } from '@/platform/AppServices';
import { useRead } from '@/bloc/react';
import type { RootStackParamList } from '@/navigation';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { paperTexts } from '@/papers/texts';

import { BusyLayer } from './BusyLayer';
import { FoldersState } from './FoldersState';
import { TileGrid } from './TileGrid';
import { useInert } from './useInert';
import { TitleWithLogout } from '@/ui/TitleWithLogout';
import { useNotifierValue } from '@/bloc/useNotifierValue';

type Shown = 'loading' | 'failed' | 'empty' | 'tiles';

/** One level of the folder tree: its entries as tiles; a paper tile fetches and opens the paper. */
export function ListFolders() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Folder'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Folder'>>();
  const services = useRead(AppServices);
  const papers = useRead(PapersOnDevice);
  const [state] = useState(() => new FoldersState(params, services, papers));
  const [shown, setShown] = useState<Shown>('loading');
  const [attempt, setAttempt] = useState(0);
  const [snack, setSnack] = useState<string | null>(null);

  // One load when the screen is first shown and one per "Retry"; only the latest counts.
  useEffect(() => {
    let latest = true;
    void state.loadFolders().then(({ entries, failed }) => {
      if (latest) setShown(entries.length > 0 ? 'tiles' : failed ? 'failed' : 'empty');
    });
    return () => {
      latest = false;
    };
  }, [state, attempt]);

  const retry = () => {
    setShown('loading');
    setAttempt((count) => count + 1);
  };

  const onTilePress = useCallback(
    (index: number) => {
      const entry = state.folderList[index];
      if (!entry) return;
      if (entry.opensFolder) {
        navigation.push('Folder', {
          title: entry.name,
          user: state.params.user,
          mac: state.params.mac,
          folderId: entry.id,
        });
      } else if (!state.busyTiles.items.includes(index)) {
        void state.downloadAndOpenPdf(entry.id, index).then((outcome) => {
          if (outcome === 'failed') setSnack(paperTexts.downloadFailed);
          else if (typeof outcome === 'object') {
            setSnack(paperTexts.offlineCopy(outcome.offlineCopySavedAt));
          }
        });
      }
    },
    [navigation, state],
  );

  return (
    <View style={styles.page} testID="foldersPage">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content
          title={<TitleWithLogout title={params.title} logoutTestID="folders_logout" />}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <Image
          source={require('../../images/quillora_3.png')}
          style={styles.header}
          contentFit="contain"
        />
        <View style={styles.gap} />
        <View style={styles.results}>
          {shown === 'loading' && (
            <ActivityIndicator style={styles.centre} testID="foldersLoading" />
          )}
          {shown === 'failed' && (
            <View style={styles.centre}>
              <Text>Could not load this folder.</Text>
              <Button mode="contained" onPress={retry} testID="folders_retry">
                Retry
              </Button>
            </View>
          )}
          {shown === 'empty' && (
            <View style={styles.centre}>
              <Text>This folder is empty.</Text>
            </View>
          )}
          {shown === 'tiles' && <TileArea state={state} onTilePress={onTilePress} />}
        </View>
      </View>
      <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)}>
        {snack ?? ''}
      </Snackbar>
    </View>
  );
}

/** The tiles, and the busy layer over them while any paper of this screen is being fetched. */
function TileArea({
  state,
  onTilePress,
}: {
  state: FoldersState;
  onTilePress: (index: number) => void;
}) {
  const busy = useNotifierValue(state.busyTiles, () => state.busyTiles.items.length > 0);
  const percent = useNotifierValue(state.downloadProgress, () =>
    state.downloadProgress.percent(state.busyTiles.items),
  );
  const tiles = useRef<View>(null);
  useInert(tiles, busy);
  return (
    <View style={styles.tileArea}>
      {/* Covered tiles are out of reach for touch, keyboard and screen readers alike. */}
      <View
        ref={tiles}
        style={[styles.tileArea, busy && styles.unreachable]}
        importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={busy}
        aria-hidden={busy}
      >
        <TileGrid entries={state.folderList} onTilePress={onTilePress} />
      </View>
      {busy && <BusyLayer percent={percent} onCancel={() => state.cancelDownloads()} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  header: { flex: 3 },
  gap: { flex: 1 },
  results: { flex: 7 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  tileArea: { flex: 1 },
  unreachable: { pointerEvents: 'none' },
});
