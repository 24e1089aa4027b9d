import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useRead } from '@/bloc/react';
import type { qlFolders } from '@/dataclass/qlFolders';
import { useScreenNavigation, useScreenRoute } from '@/navigation';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { spacing } from '@/theme/theme';
import { Page } from '@/ui/Page';

import { useDevicePapers } from '@/device_papers/useDevicePapers';
import { useStoredPaperOpener } from '@/device_papers/useStoredPaperOpener';

/** The kept listing of `folderId`, read again when the kept folders change; undefined until read. */
function useKeptListing(folderId: string): readonly qlFolders[] | null | undefined {
  const { kept } = useRead(PapersOnDevice);
  const [entries, setEntries] = useState<readonly qlFolders[] | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    const read = () =>
      void kept
        .listing(folderId)
        .catch(() => null)
        .then((listed) => shown && setEntries(listed));
    read();
    kept.addListener(read);
    return () => {
      shown = false;
      kept.removeListener(read);
    };
  }, [kept, folderId]);
  return entries;
}

/**
 * One level of a folder kept on this device, as it was listed when it was kept: its
 * folders open the next level, and its papers stored here open with no network and no
 * sign-in. A paper that is not stored is shown as such.
 */
export function KeptFolderPage() {
  const { t } = useTranslation('papers');
  const { params } = useScreenRoute<'KeptFolder'>();
  const navigation = useScreenNavigation();
  const entries = useKeptListing(params.folderId);
  const papers = useDevicePapers(useRead(PapersOnDevice).index);
  const stored = useMemo(() => new Map((papers ?? []).map((paper) => [paper.id, paper])), [papers]);
  const { open, overlays } = useStoredPaperOpener();

  return (
    <Page title={params.title} testID="keptFolderPage" back>
      <View style={styles.body}>
        {entries === null && <Text style={styles.gone}>{t('keptFolderGone')}</Text>}
        <FlatList
          data={entries ?? []}
          keyExtractor={(entry) => `${entry.opensFolder ? 'folder' : 'paper'}:${entry.id}`}
          renderItem={({ item: entry }) => {
            if (entry.opensFolder) {
              return (
                <List.Item
                  title={entry.name}
                  testID={`keptEntry_${entry.id}`}
                  left={(props) => <List.Icon {...props} icon="folder-outline" />}
                  accessibilityRole="button"
                  onPress={() =>
                    navigation.push('KeptFolder', { folderId: entry.id, title: entry.name })
                  }
                />
              );
            }
            const paper = stored.get(entry.id);
            return (
              <List.Item
                title={entry.name}
                description={paper ? undefined : t('notOnDevice')}
                testID={`keptEntry_${entry.id}`}
                left={(props) => <List.Icon {...props} icon="file-pdf-box" />}
                accessibilityRole="button"
                disabled={!paper}
                accessibilityState={{ disabled: !paper }}
                onPress={() => paper && open(paper)}
              />
            );
          }}
        />
      </View>
      {overlays}
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.lg },
  gone: { marginVertical: spacing.md },
});
