import { useCallback, useRef, useState } from 'react';
import { FlatList, type GestureResponderEvent, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, List, Portal, Snackbar, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useRead } from '@/bloc/react';
import { AppServices } from '@/platform/AppServices';
import { PaperFileUnreadable } from '@/platform/ViewerFailure';
import { spacing } from '@/theme/theme';
import { SHARE_ICONS } from '@/ui/shareIcons';

import type { DevicePaper } from '@/papers/PaperIndex';
import { openFailureText } from '@/papers/openFailureText';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { fileSize, savedDate } from '@/papers/sizes';
import { UnreadablePaperDialog } from '@/papers/UnreadablePaperDialog';
import { useDevicePapers } from './useDevicePapers';
import { touchTarget } from '@/ui/touchTarget';

/**
 * The papers stored on this device, newest first: each opens with no network and no
 * sign-in, and each can be removed after a confirmation. A row is three buttons side by
 * side: the paper itself, which opens it, then save or share, then remove. `heading`
 * is for a screen whose app bar does not already say what the list is.
 */
export function DevicePapersList({ heading = false }: { heading?: boolean }) {
  const { t } = useTranslation('papers');
  const { index } = useRead(PapersOnDevice);
  const { documentOpener, paperFiles } = useRead(AppServices);
  const papers = useDevicePapers(index);
  const [removing, setRemoving] = useState<DevicePaper | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [unreadable, setUnreadable] = useState<DevicePaper | null>(null);
  // Read at the press: a closing dialog may still show the buttons of an earlier render.
  const toRemove = useRef<DevicePaper | null>(null);
  const ask = (paper: DevicePaper | null) => {
    toRemove.current = paper;
    setRemoving(paper);
  };

  const open = useCallback(
    (paper: DevicePaper) => {
      documentOpener
        .open({ id: paper.id, path: paper.path, title: paper.name })
        .catch((error: unknown) => {
          if (error instanceof PaperFileUnreadable) setUnreadable(paper);
          else setFailure(openFailureText(error));
        });
    },
    [documentOpener],
  );
  const closeUnreadable = useCallback(() => setUnreadable(null), []);
  const share = (paper: DevicePaper, press?: GestureResponderEvent) => {
    // The finger's point, or the button's middle where a screen reader pressed it.
    const at = press?.nativeEvent;
    const anchor = at && { x: at.pageX, y: at.pageY, width: 1, height: 1 };
    paperFiles.share(paper.path, `${paper.name}.pdf`, anchor).catch(() => {
      setFailure(t(`shareFailed.${paperFiles.sharesBy}`));
    });
  };
  const remove = () => {
    if (toRemove.current) void index.remove(toRemove.current.id).catch(() => {});
    ask(null);
  };

  return (
    <View style={styles.list} testID="devicePapers">
      {heading && (
        <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
          {t('onDevice')}
        </Text>
      )}
      {papers !== null && papers.length === 0 && (
        <Text style={styles.empty} testID="devicePapers_empty">
          {t('onDeviceEmpty')}
        </Text>
      )}
      <FlatList
        data={papers ?? []}
        keyExtractor={(paper) => paper.id}
        renderItem={({ item: paper }) => (
          <View style={styles.row}>
            <List.Item
              testID={`devicePaper_${paper.id}`}
              style={styles.openArea}
              title={paper.name}
              description={`${paper.folder === '' ? t('folderNotKnown') : t('fromFolder', { folder: paper.folder })}\n${t('sizeAndDate', { size: fileSize(paper.size), date: savedDate(paper.savedAt) })}`}
              descriptionNumberOfLines={2}
              left={(props) => <List.Icon {...props} icon="file-pdf-box" />}
              onPress={() => open(paper)}
              accessibilityRole="button"
            />
            <View style={styles.actions}>
              <IconButton
                icon={SHARE_ICONS[paperFiles.sharesBy]}
                style={touchTarget}
                testID={`devicePaper_${paper.id}_handOut`}
                accessibilityLabel={t(`shareLabel.${paperFiles.sharesBy}`, { name: paper.name })}
                onPress={(event) => share(paper, event)}
              />
              <IconButton
                icon="delete-outline"
                style={touchTarget}
                testID={`devicePaper_${paper.id}_remove`}
                accessibilityLabel={t('removeLabel', { name: paper.name })}
                onPress={() => ask(paper)}
              />
            </View>
          </View>
        )}
      />
      <Portal>
        <Dialog visible={removing !== null} onDismiss={() => ask(null)}>
          <Dialog.Title>{t('removeTitle')}</Dialog.Title>
          <Dialog.Content>
            <Text>{removing ? t('removeQuestion', { name: removing.name }) : ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => ask(null)} testID="devicePapers_keep">
              {t('keep')}
            </Button>
            <Button onPress={remove} testID="devicePapers_remove">
              {t('remove')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <UnreadablePaperDialog paper={unreadable} onClose={closeUnreadable} onStored={open} />
      <Snackbar visible={failure !== null} onDismiss={() => setFailure(null)}>
        {failure ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  heading: { marginTop: spacing.lg, marginBottom: spacing.xs },
  empty: { marginVertical: spacing.sm },
  // On a narrow window the actions wrap below the paper rather than squeeze its name away.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  openArea: { flexGrow: 1, flexShrink: 1, flexBasis: 180 },
  actions: { flexDirection: 'row', marginLeft: 'auto' },
});
