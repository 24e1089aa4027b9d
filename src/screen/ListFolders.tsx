import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { Picture } from '@/ui/Picture';

import { useRead } from '@/bloc/react';
import { useNotifierValue } from '@/bloc/useNotifierValue';
import { FolderListings } from './FolderListings';
import type { FolderLoad } from './loadFolders';
import type { qlFolders } from '@/dataclass/qlFolders';
import type { TilePress } from './tileParts';
import type { PaperToKeep } from '@/papers/KeepingPapers';
import type { KeptFolder } from '@/papers/KeptFolders';
import { useEndSession, useSignedIn } from '@/authentication/useAuthentication';
import { useOpenFolder } from './useOpenFolder';
import { useScreenNavigation, useScreenRoute } from '@/navigation';
import { DevicePapersLink } from '@/device_papers/DevicePapersLink';
import { useDevicePapers } from '@/device_papers/useDevicePapers';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { openFailureText } from '@/papers/openFailureText';
import { receivedOfTotal, savedDate } from '@/papers/sizes';
import type { TFunction } from 'i18next';
import { AppServices } from '@/platform/AppServices';
import { flushSync } from '@/platform/flushSync';
import { spacing } from '@/theme/theme';
import { unreachable } from '@/types/unreachable';
import { AnnouncedSnackbar } from '@/ui/AnnouncedSnackbar';
import { Page } from '@/ui/Page';
import { Spinner } from '@/ui/Spinner';

import { BusyLayer } from './BusyLayer';
import { FolderMenu, KeepFolderDialog } from './KeepFolderDialog';
import { KeepingBanner } from '@/device_papers/KeepingBanner';
import { useKeepFolder } from './useKeepFolder';
import { touchTarget } from '@/ui/touchTarget';
import type { PaperDownloadOutcome } from './downloadAndOpenPdf';
import { FoldersState } from './FoldersState';
import { FullNameBand, PeekedName } from './FullNameBand';
import type { GridArea } from './gridLayout';
import { TileGrid } from './TileGrid';
import { useInert } from './useInert';

/** Long enough to read and reach for: the offer is the student's one way to the new papers. */
const NEW_PAPERS_SHOWN_MS = 30_000;

/** The folder whose listing holds this screen's folder: the screen below it, or none. */
function useParentFolderId(): string {
  const navigation = useScreenNavigation<'Folder'>();
  const state = navigation.getState();
  const below = state?.routes[state.index - 1];
  return below?.name === 'Folder' ? (below.params as { folderId: string }).folderId : '';
}

type Shown = 'loading' | 'failed' | 'offline' | 'empty' | 'tiles';

function shownFor(load: FolderLoad): Shown {
  switch (load.kind) {
    // Signing out, the welcome screen takes this one's place.
    case 'session ended':
      return 'loading';
    case 'listed':
      return load.entries.length > 0 ? 'tiles' : 'empty';
    case 'failed':
      return 'failed';
    case 'offline':
      return 'offline';
    default:
      return unreachable(load);
  }
}

// What the screen says of a press's outcome; an opened paper speaks for itself.
function outcomeNotice(
  outcome: PaperDownloadOutcome,
  t: TFunction<['folders', 'papers']>,
): string | null {
  switch (outcome.kind) {
    case 'failed':
      return t('downloadFailed');
    case 'offline':
      return t('offlinePaper');
    case 'no room':
      return t('papers:notEnoughSpace', {
        megabytes: Math.max(1, Math.ceil(outcome.neededBytes / 1_000_000)),
      });
    case 'offline copy':
      return t('papers:offlineCopy', { date: savedDate(outcome.savedAt) });
    default:
      return null;
  }
}

/** One level of the folder tree: its entries as tiles; a paper tile fetches and opens the paper. */
export function ListFolders() {
  const { t } = useTranslation(['folders', 'papers']);
  const { params } = useScreenRoute<'Folder'>();
  const folders = useOpenFolder();
  const services = useRead(AppServices);
  const papers = useRead(PapersOnDevice);
  const listings = useRead(FolderListings);
  const { user, mac } = useSignedIn();
  const endSession = useEndSession();
  const [state] = useState(
    () => new FoldersState({ ...params, user, mac }, services, papers, listings),
  );
  const [snack, setSnack] = useState<string | null>(null);
  const [peeked] = useState(() => new PeekedName());
  // A paper that finishes while another screen is in view is stored, not opened.
  useFocusEffect(
    useCallback(() => {
      state.setShown(true);
      return () => {
        state.setShown(false);
        peeked.show(null);
      };
    }, [state, peeked]),
  );

  const onSessionEnded = useCallback(
    () => endSession(state.params.user.session),
    [endSession, state],
  );

  const tell = useCallback((text: string) => setSnack(text === '' ? null : text), []);
  const keeping = useKeepFolder({ tell, onSessionEnded });
  const parentId = useParentFolderId();
  const keepThisFolder = () =>
    void keeping.start({ id: params.folderId, title: params.title, parentId });

  const [menuFor, setMenuFor] = useState<qlFolders | null>(null);
  const onTilePress = useCallback(
    (index: number, asked?: 'menu') => {
      const entry = state.folderList[index];
      if (!entry) return;
      if (asked === 'menu') {
        if (entry.opensFolder) setMenuFor(entry);
      } else if (entry.opensFolder) {
        folders.open({ title: entry.name, folderId: entry.id });
      } else if (!state.busyTiles.items.includes(index)) {
        const onOpenFailed = (error: unknown) => setSnack(openFailureText(error));
        void state.downloadAndOpenPdf(entry.id, index, onOpenFailed).then((outcome) => {
          if (outcome.kind === 'session ended') onSessionEnded();
          const notice = outcomeNotice(outcome, t);
          if (notice !== null) setSnack(notice);
        });
      }
    },
    [folders, onSessionEnded, state, t],
  );

  return (
    <Page
      title={params.title}
      testID="foldersPage"
      back
      logoutTestID="folders_logout"
      actions={
        <Appbar.Action
          icon="folder-download-outline"
          style={touchTarget}
          accessibilityLabel={t('keepFolder')}
          accessibilityHint={t('keepFolderHint')}
          onPress={keepThisFolder}
          testID="folders_keep"
        />
      }
    >
      <View style={styles.body}>
        <Picture
          source={require('../../images/quillora_3.png')}
          style={styles.header}
          label={t('header')}
        />
        <View style={styles.gap} />
        <FolderResults
          state={state}
          onTilePress={onTilePress}
          onTilePeek={peeked.show}
          onSessionEnded={onSessionEnded}
          onKeepNew={keeping.keepMore}
        />
      </View>
      <KeepingBanner />
      <FullNameBand peeked={peeked} />
      <FolderMenu
        folder={menuFor}
        onDismiss={() => setMenuFor(null)}
        onKeep={() => {
          setMenuFor(null);
          if (menuFor) {
            void keeping.start({ id: menuFor.id, title: menuFor.name, parentId: params.folderId });
          }
        }}
      />
      <KeepFolderDialog
        step={keeping.step}
        onConfirm={keeping.confirm}
        onDismiss={keeping.dismiss}
      />
      <AnnouncedSnackbar visible={snack !== null} onDismiss={() => setSnack(null)}>
        {snack ?? ''}
      </AnnouncedSnackbar>
    </Page>
  );
}

/**
 * What the listing brought: a spinner, the failure with "Retry", the empty folder or the
 * tiles. Its own component, so that the reply renders this part of the screen alone.
 */
function FolderResults({
  state,
  onTilePress,
  onTilePeek,
  onSessionEnded,
  onKeepNew,
}: {
  state: FoldersState;
  onTilePress: TilePress;
  onTilePeek: (name: string | null) => void;
  /** The server refused the session: the user must sign in again. */
  onSessionEnded: () => void;
  /** Keeps the papers added to a kept folder since. */
  onKeepNew: (folder: KeptFolder, papers: readonly PaperToKeep[]) => void;
}) {
  const { t } = useTranslation(['folders', 'papers']);
  const [shown, setShown] = useState<Shown>('loading');
  const [attempt, setAttempt] = useState(0);
  const [news, setNews] = useState<Awaited<ReturnType<FoldersState['newPapers']>>>(null);
  // Measured while the listing is on its way, so that the tiles' first frame holds just
  // the rows that fit.
  const [area, setArea] = useState<GridArea | null>(null);
  const measure = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setArea((last) =>
      last?.width === layout.width && last.height === layout.height
        ? last
        : { width: layout.width, height: layout.height },
    );

  // One load when the screen is first shown (the listing its press asked for, if it did)
  // and one per "Retry"; only the latest counts. What it brought is drawn at once.
  useEffect(() => {
    let latest = true;
    void state.loadAttempt(attempt).then((load) => {
      if (!latest) return;
      if (load.kind === 'session ended') onSessionEnded();
      else flushSync(() => setShown(shownFor(load)));
      if (load.kind === 'listed') void state.newPapers().then((found) => latest && setNews(found));
    });
    return () => {
      latest = false;
    };
  }, [state, attempt, onSessionEnded]);

  const retry = () => {
    setShown('loading');
    setAttempt((count) => count + 1);
  };

  return (
    <View style={styles.results} onLayout={measure}>
      {shown === 'loading' && (
        <Spinner style={styles.centre} testID="foldersLoading" label={t('loading')} />
      )}
      {(shown === 'failed' || shown === 'offline') && (
        <View style={styles.centre}>
          <Text>{shown === 'offline' ? t('offline') : t('loadFailed')}</Text>
          <Button mode="contained" onPress={retry} testID="folders_retry">
            {t('retry')}
          </Button>
          {shown === 'offline' && <DevicePapersLink testID="folders_devicePapers" evenWhenNone />}
        </View>
      )}
      {shown === 'empty' && (
        <View style={styles.centre}>
          <Text>{t('empty')}</Text>
        </View>
      )}
      {shown === 'tiles' && (
        <TileArea state={state} area={area} onTilePress={onTilePress} onTilePeek={onTilePeek} />
      )}
      <AnnouncedSnackbar
        visible={news !== null}
        onDismiss={() => setNews(null)}
        duration={NEW_PAPERS_SHOWN_MS}
        testID="folders_newPapers"
        action={{
          label: t('keepNew'),
          onPress: () => {
            if (news) onKeepNew(news.folder, news.papers);
            setNews(null);
          },
        }}
      >
        {news ? t('newPapers', { count: news.papers.length }) : ''}
      </AnnouncedSnackbar>
    </View>
  );
}

/** The tiles, and the busy layer over them while any paper of this screen is being fetched. */
function TileArea({
  state,
  area,
  onTilePress,
  onTilePeek,
}: {
  state: FoldersState;
  area: GridArea | null;
  onTilePress: TilePress;
  onTilePeek: (name: string | null) => void;
}) {
  const busy = useNotifierValue(state.busyTiles, (tiles) => tiles.items.length > 0);
  const stored = useStoredPaperIds();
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
        <TileGrid
          entries={state.folderList}
          stored={stored}
          area={area}
          onTilePress={onTilePress}
          onTilePeek={onTilePeek}
        />
      </View>
      {busy && <DownloadBusyLayer state={state} />}
    </View>
  );
}

const NONE_STORED: ReadonlySet<string> = new Set();

/** The ids of the papers on this device, read again whenever the index changes. */
function useStoredPaperIds(): ReadonlySet<string> {
  const papers = useDevicePapers(useRead(PapersOnDevice).index);
  return useMemo(() => (papers ? new Set(papers.map(({ id }) => id)) : NONE_STORED), [papers]);
}

/**
 * The busy layer with its own subscription to the progress, so a tick renders it alone,
 * and only when the percentage or the tenth of a megabyte shown has moved.
 */
function DownloadBusyLayer({ state }: { state: FoldersState }) {
  const { downloadProgress, busyTiles } = state;
  const percent = useNotifierValue(
    downloadProgress,
    (progress) => progress.amount(busyTiles.items)?.percent ?? null,
  );
  const amount = useNotifierValue(downloadProgress, (progress) => {
    const come = progress.amount(busyTiles.items);
    return come && receivedOfTotal(come.received, come.total);
  });
  const names = busyTiles.items.map((tile) => state.folderList[tile]?.name ?? '').join(', ');
  const onCancel = useCallback(() => state.cancelDownloads(), [state]);
  return (
    <BusyLayer
      names={names}
      progress={percent === null || amount === null ? null : { percent, amount }}
      onCancel={onCancel}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  // Its share of the height whatever the picture's own size, which would be its basis.
  header: { flex: 3, flexBasis: 0, minHeight: 0, width: '100%' },
  gap: { flex: 1 },
  results: { flex: 7 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  tileArea: { flex: 1 },
  unreachable: { pointerEvents: 'none' },
});
