import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Appbar, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { t as textNow } from 'i18next';

import { useAuthStatus, useLogout } from '@/authentication/useAuthentication';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import type { RootStackParamList } from '@/navigation';
import { useRead } from '@/bloc/react';
import { AppServices } from '@/platform/AppServices';
import { spacing } from '@/theme/theme';
import { themedStyles } from '@/theme/useAppColors';
import { SHARE_ICONS } from '@/ui/shareIcons';
import { Spinner } from '@/ui/Spinner';
import { MoreMenu, type MoreAction } from '@/ui/MoreMenu';
import { touchTarget } from '@/ui/touchTarget';

import { HideableBar } from './HideableBar';
import { drawsPages, PaperPages } from './PaperPages';
import type { PaperIndex } from '@/papers/PaperIndex';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { PaperUnreadable } from './PaperUnreadable';
import type { UnreadableReason } from './unreadablePaper';
import { useDownloadAgain } from '@/papers/useDownloadAgain';
import { nightReadingAction, useNightReading } from './useNightReading';
import { useRememberedPage } from './useRememberedPage';

// Paper's small app bar, which this one is at the least.
const APP_BAR_HEIGHT = 64;
// Narrower than this, the title has a line of its own under the bar's buttons: beside
// them it would be a column a word or two wide.
const TITLE_BESIDE_LEAST_WIDTH = 360;

/** The file of paper `paperId`, as the index finds it: undefined while it looks. */
function useStoredPath(index: PaperIndex, paperId: string): string | null | undefined {
  const [found, setFound] = useState<{ paperId: string; path: string | null }>();
  useEffect(() => {
    let current = true;
    const settle = (path: string | null) => current && setFound({ paperId, path });
    index.pathOf(paperId).then(settle, () => settle(null));
    return () => {
      current = false;
    };
  }, [index, paperId]);
  return found?.paperId === paperId ? found.path : undefined;
}

/**
 * A stored paper shown inside the app, under an app bar with back, the title, find and
 * "More" (save, night reading, "Logout": away from find, where a stray tap would end the
 * session). Where the app draws the pages, a tap on them folds the bars away and another
 * brings them back. The app bar grows to show the paper's whole name: "Physics 2024 - Paper I"
 * and "… Paper II" cut short would look the same.
 */
export function PaperViewer() {
  const styles = useStyles();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Paper'>>();
  const { t } = useTranslation(['papers', 'ui']);
  const navigation = useNavigation();
  const { paperFiles, settings } = useRead(AppServices);
  // The offline notice it was opened with, then whatever a failed save or share says.
  const [snack, setSnack] = useState(params.notice ?? null);
  const [finding, setFinding] = useState(false);
  const [pagesOpen, setPagesOpen] = useState(false);
  const [barsShown, setBarsShown] = useState(true);
  const [unreadable, setUnreadable] = useState<UnreadableReason | null>(null);
  const papers = useRead(PapersOnDevice);
  // Where the browser keeps nothing, the first paper shown says so.
  useEffect(() => {
    let shown = true;
    void papers.tellNotKept().then((tell) => {
      // In the language shown when the answer comes.
      if (tell && shown) setSnack(textNow('papers:notKept'));
    });
    return () => {
      shown = false;
    };
  }, [papers]);
  const { paperId, title } = params;
  const path = useStoredPath(papers.index, paperId);
  const { startPage, notePage } = useRememberedPage(papers.index, paperId);
  const closeFind = useCallback(() => setFinding(false), []);
  const closePages = useCallback(() => setPagesOpen(false), []);
  // Each new copy is a new reader, reading the file afresh.
  const [copy, setCopy] = useState(0);
  const downloadAgain = useDownloadAgain(
    useMemo(() => ({ id: paperId, name: title }), [paperId, title]),
    useCallback(() => {
      setUnreadable(null);
      setCopy((count) => count + 1);
    }, []),
  );
  // A stored paper opened from the welcome screen is read signed out: no "Logout" then.
  const signedIn = useAuthStatus() === AuthenticationStatus.authenticated;
  const logout = useLogout();
  const titleBeside = useWindowDimensions().width >= TITLE_BESIDE_LEAST_WIDTH;
  // On a narrow screen the bar's four buttons touch, each still a whole target.
  const action = titleBeside ? touchTarget : [touchTarget, styles.touchingAction];
  const readerActions = drawsPages && unreadable === null;
  const showBars = useCallback(() => setBarsShown(true), []);
  const heading = (
    <Text variant="titleLarge" accessibilityRole="header">
      {title}
    </Text>
  );
  const nightReading = useNightReading(
    settings,
    useCallback(() => setSnack(textNow('papers:nightReadingNotKept')), []),
  );
  const save = () => {
    const shared = path
      ? paperFiles.share(path, `${title}.pdf`)
      : Promise.reject(new Error('No file'));
    shared.catch(() => setSnack(t(`shareFailed.${paperFiles.sharesBy}`)));
  };
  const more: MoreAction[] = [
    {
      title: t(`share.${paperFiles.sharesBy}`),
      icon: SHARE_ICONS[paperFiles.sharesBy],
      onPress: save,
    },
    ...(drawsPages ? [nightReadingAction(nightReading)] : []),
    ...(signedIn ? [{ title: t('ui:logout'), icon: 'logout', onPress: logout }] : []),
  ];
  return (
    <View style={styles.page} testID="paperViewer">
      <HideableBar shown={barsShown || !readerActions} onFocus={showBars}>
        <Appbar.Header style={[styles.appBar, !titleBeside && styles.appBarWithTitleLine]}>
          {/* The app's own back arrow, as on every page: Paper's names no picture for axe. */}
          <Appbar.Action
            icon="arrow-left"
            style={action}
            accessibilityLabel={t('ui:back')}
            onPress={() => navigation.goBack()}
          />
          {titleBeside ? <Appbar.Content title={heading} /> : <View style={styles.body} />}
          {readerActions && (
            <Appbar.Action
              icon="magnify"
              testID="paper_find"
              style={action}
              accessibilityLabel={t('findInPaper')}
              onPress={() => setFinding((open) => !open)}
            />
          )}
          {readerActions && (
            <Appbar.Action
              icon="view-grid-outline"
              style={action}
              accessibilityLabel={t('pages')}
              aria-expanded={pagesOpen}
              onPress={() => setPagesOpen((open) => !open)}
            />
          )}
          <MoreMenu actions={more} style={action} />
          {!titleBeside && <View style={styles.titleLine}>{heading}</View>}
        </Appbar.Header>
      </HideableBar>
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        {path === undefined ? (
          <Spinner size="large" style={styles.body} />
        ) : path !== null && unreadable === null ? (
          <PaperPages
            key={copy}
            path={path}
            name={title}
            files={paperFiles}
            startPage={startPage}
            onPageShown={notePage}
            onUnreadable={setUnreadable}
            finding={finding}
            onFindClosed={closeFind}
            night={nightReading.night}
            pagesOpen={pagesOpen}
            onPagesClosed={closePages}
            barsShown={barsShown}
            onBarsShown={setBarsShown}
          />
        ) : (
          <PaperUnreadable
            reason={unreadable ?? 'damaged'}
            downloadAgain={signedIn ? downloadAgain : undefined}
            onRemove={() => {
              void papers.index.remove(paperId).catch(() => {});
              navigation.goBack();
            }}
          />
        )}
      </SafeAreaView>
      <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)}>
        {snack ?? ''}
      </Snackbar>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    body: { flex: 1 },
    titleLine: { width: '100%', paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
    appBar: { height: 'auto', minHeight: APP_BAR_HEIGHT, paddingVertical: spacing.xs },
    appBarWithTitleLine: { flexWrap: 'wrap' },
    touchingAction: { marginHorizontal: 0 },
  }),
);
