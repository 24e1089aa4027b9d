import { useEffect, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, SectionList, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, List, Portal, Text, useTheme } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useRead } from '@/bloc/react';
import { useScreenNavigation } from '@/navigation';
import { AppServices } from '@/platform/AppServices';
import { spacing } from '@/theme/theme';
import { AppDialog } from '@/ui/AppDialog';
import { SHARE_ICONS } from '@/ui/shareIcons';

import type { DevicePaper } from '@/papers/PaperIndex';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { fileSize, savedDate } from '@/papers/sizes';
import { KeepingBanner } from './KeepingBanner';
import { type FolderOfPapers, papersByFolder } from './papersByFolder';
import { useDevicePapers, useKeptFolders } from './useDevicePapers';
import { useStoredPaperOpener } from './useStoredPaperOpener';
import { touchTarget } from '@/ui/touchTarget';

/** What a removal asks about: one paper, or a kept folder with its papers. */
type Removal = { paper: DevicePaper } | { folder: FolderOfPapers };

/** The room the papers take, and what the device has left where it tells. */
function useSpace(papers: readonly DevicePaper[] | null): string | null {
  const { t } = useTranslation('papers');
  const { freeSpace } = useRead(AppServices);
  const [free, setFree] = useState<number | null>(null);
  const used = papers?.reduce((sum, paper) => sum + paper.size, 0) ?? null;
  useEffect(() => {
    let shown = true;
    void freeSpace()
      .catch(() => null)
      .then((bytes) => shown && setFree(bytes));
    return () => {
      shown = false;
    };
  }, [freeSpace, used]);
  if (used === null) return null;
  return free === null
    ? t('spaceUsed', { used: fileSize(used) })
    : t('spaceUsedFree', { used: fileSize(used), free: fileSize(free) });
}

/**
 * The papers stored on this device, grouped by the folder they came from, kept folders
 * first: each opens with no network and no sign-in, and each can be removed after a
 * confirmation; a kept folder can be walked as it was listed, and removed whole. A row
 * is three buttons side by side: the paper itself, which opens it, then save or share,
 * then remove. `heading` is for a screen whose app bar does not already say what the
 * list is.
 */
export function DevicePapersList({ heading = false }: { heading?: boolean }) {
  const { t } = useTranslation('papers');
  const theme = useTheme();
  const navigation = useScreenNavigation();
  const devicePapers = useRead(PapersOnDevice);
  const { paperFiles } = useRead(AppServices);
  const papers = useDevicePapers(devicePapers.index);
  const kept = useKeptFolders(devicePapers.kept);
  const space = useSpace(papers);
  const sections = useMemo(() => papersByFolder(papers ?? [], kept ?? []), [papers, kept]);
  const { open, tell, overlays } = useStoredPaperOpener();
  const [removing, setRemoving] = useState<Removal | null>(null);
  // Read at the press: a closing dialog may still show the buttons of an earlier render.
  const toRemove = useRef<Removal | null>(null);
  const ask = (removal: Removal | null) => {
    toRemove.current = removal;
    setRemoving(removal);
  };

  const share = (paper: DevicePaper, press?: GestureResponderEvent) => {
    // The finger's point, or the button's middle where a screen reader pressed it.
    const at = press?.nativeEvent;
    const anchor = at && { x: at.pageX, y: at.pageY, width: 1, height: 1 };
    paperFiles.share(paper.path, `${paper.name}.pdf`, anchor).catch(() => {
      tell(t(`shareFailed.${paperFiles.sharesBy}`));
    });
  };
  const remove = () => {
    const removal = toRemove.current;
    if (removal && 'paper' in removal) {
      void devicePapers.index.remove(removal.paper.id).catch(() => {});
    } else if (removal?.folder.kept) {
      void devicePapers.removeKeptFolder(removal.folder.kept.id).catch(() => {});
    }
    ask(null);
  };

  return (
    <View style={styles.list} testID="devicePapers">
      {heading && (
        <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
          {t('onDevice')}
        </Text>
      )}
      <KeepingBanner />
      {papers !== null && papers.length === 0 && (
        <Text style={styles.empty} testID="devicePapers_empty">
          {t('onDeviceEmpty')}
        </Text>
      )}
      {space !== null && papers !== null && papers.length > 0 && (
        <Text variant="bodySmall" style={styles.space} testID="devicePapers_space">
          {space}
        </Text>
      )}
      <SectionList
        sections={sections}
        keyExtractor={(paper) => paper.id}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <FolderHeading
            folder={section}
            colour={theme.colors.primary}
            onOpen={(folder) =>
              navigation.push('KeptFolder', { folderId: folder.id, title: folder.title })
            }
            onRemove={() => ask({ folder: section })}
          />
        )}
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
                onPress={() => ask({ paper })}
              />
            </View>
          </View>
        )}
      />
      <Portal>
        <AppDialog visible={removing !== null} onDismiss={() => ask(null)}>
          <Dialog.Title>
            {removing && 'folder' in removing ? t('removeFolderTitle') : t('removeTitle')}
          </Dialog.Title>
          <Dialog.Content>
            <Text>
              {removing === null
                ? ''
                : 'paper' in removing
                  ? t('removeQuestion', { name: removing.paper.name })
                  : t('removeFolderQuestion', { folder: removing.folder.title })}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => ask(null)} testID="devicePapers_keep">
              {t('keep')}
            </Button>
            <Button onPress={remove} testID="devicePapers_remove">
              {t('remove')}
            </Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
      {overlays}
    </View>
  );
}

/**
 * A group's heading: the folder's name and, for a kept folder, the way into it as it
 * was listed and its removal with every paper of it.
 */
function FolderHeading({
  folder,
  colour,
  onOpen,
  onRemove,
}: {
  folder: FolderOfPapers;
  colour: string;
  onOpen: (folder: { id: string; title: string }) => void;
  onRemove: () => void;
}) {
  const { t } = useTranslation('papers');
  const title = folder.title === '' ? t('folderNotKnown') : folder.title;
  const { kept } = folder;
  return (
    <View style={styles.folderHeading} testID={`devicePapers_folder_${folder.key}`}>
      <Text
        variant="titleSmall"
        accessibilityRole="header"
        style={[styles.folderTitle, { color: colour }]}
      >
        {kept ? `${title} · ${t('keptFolder')}` : title}
      </Text>
      {kept && (
        <>
          <IconButton
            icon="folder-open-outline"
            style={touchTarget}
            accessibilityLabel={t('openKeptFolder', { folder: title })}
            testID={`keptFolder_${kept.id}_open`}
            onPress={() => onOpen(kept)}
          />
          <IconButton
            icon="delete-sweep-outline"
            style={touchTarget}
            accessibilityLabel={t('removeFolderLabel', { folder: title })}
            testID={`keptFolder_${kept.id}_remove`}
            onPress={onRemove}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  heading: { marginTop: spacing.lg, marginBottom: spacing.xs },
  empty: { marginVertical: spacing.sm },
  space: { marginBottom: spacing.xs },
  folderHeading: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  folderTitle: { flex: 1 },
  // On a narrow window the actions wrap below the paper rather than squeeze its name away.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  openArea: { flexGrow: 1, flexShrink: 1, flexBasis: 180 },
  actions: { flexDirection: 'row', marginLeft: 'auto' },
});
