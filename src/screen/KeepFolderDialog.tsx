import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Menu, Portal, Text, useTheme } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { fileSize } from '@/papers/sizes';
import { minTouchTarget, spacing } from '@/theme/theme';
import { AppDialog } from '@/ui/AppDialog';
import { Spinner } from '@/ui/Spinner';

import type { KeepStep } from './useKeepFolder';

/** What the papers to keep take: the sum of the sizes told. */
const knownBytes = (step: Extract<KeepStep, { kind: 'confirm' }>) =>
  step.papers.reduce((sum, paper) => sum + (paper.size ?? 0), 0);

/**
 * Asks before a folder is kept: first while its papers are counted, then with how many
 * and how much, the free space, the papers skipped, and a warning on mobile data.
 */
export function KeepFolderDialog({
  step,
  onConfirm,
  onDismiss,
}: {
  step: KeepStep | null;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation(['folders', 'papers']);
  const theme = useTheme();
  const title = step === null ? '' : step.kind === 'gathering' ? step.title : step.folder.title;
  const bytes = step?.kind === 'confirm' ? knownBytes(step) : 0;
  const tooLarge = step?.kind === 'confirm' && step.freeBytes !== null && bytes > step.freeBytes;
  return (
    <Portal>
      <AppDialog visible={step !== null} onDismiss={onDismiss} testID="keepDialog">
        <Dialog.Title>{t('keepTitle', { folder: title })}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {step?.kind === 'gathering' && (
            <Spinner testID="keepDialog_gathering" label={t('gathering', { folder: title })} />
          )}
          {step?.kind === 'confirm' && (
            <>
              {step.metered && (
                <Text
                  variant="titleMedium"
                  style={{ color: theme.colors.error }}
                  testID="keepDialog_metered"
                >
                  {t('mobileData')}
                </Text>
              )}
              {step.papers.length === 0 ? (
                <Text testID="keepDialog_summary">
                  {t(step.stored > 0 ? 'allStored' : 'noPapers', { folder: title })}
                </Text>
              ) : (
                <Text variant="titleMedium" testID="keepDialog_summary">
                  {t('keepSummary', { count: step.papers.length, size: fileSize(bytes) })}
                </Text>
              )}
              {step.freeBytes !== null && (
                <Text testID="keepDialog_free">
                  {tooLarge
                    ? t('notEnoughRoom', {
                        needed: fileSize(bytes),
                        free: fileSize(step.freeBytes),
                      })
                    : t('freeOnDevice', { size: fileSize(step.freeBytes) })}
                </Text>
              )}
              {step.stored > 0 && (
                <Text testID="keepDialog_skipped">
                  {t('skippedStored', { count: step.stored })}
                </Text>
              )}
              <SizesNotKnown count={step.papers.filter((paper) => paper.size === null).length} />
            </>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onDismiss}
            style={styles.button}
            contentStyle={styles.buttonContent}
            testID="keepDialog_cancel"
          >
            {t('papers:cancel')}
          </Button>
          <Button
            onPress={onConfirm}
            disabled={step?.kind !== 'confirm' || tooLarge}
            style={styles.button}
            contentStyle={styles.buttonContent}
            testID="keepDialog_confirm"
          >
            {t('keepConfirm')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * A folder tile's menu, asked for by a hold, a right click or the menu key: the folder's
 * whole name, and keeping it on this device.
 */
export function FolderMenu({
  folder,
  onKeep,
  onDismiss,
}: {
  folder: { name: string } | null;
  onKeep: () => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation(['folders', 'papers']);
  return (
    <Portal>
      <AppDialog visible={folder !== null} onDismiss={onDismiss} testID="folderMenu">
        <Dialog.Title>{folder?.name ?? ''}</Dialog.Title>
        <Dialog.Content>
          <View role="menu">
            <Menu.Item
              leadingIcon="folder-download-outline"
              title={t('keepFolder')}
              accessibilityLabel={t('keepFolderLabel', { folder: folder?.name ?? '' })}
              style={styles.menuItem}
              onPress={onKeep}
              testID="folderMenu_keep"
            />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} style={styles.button} contentStyle={styles.buttonContent}>
            {t('papers:cancel')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

function SizesNotKnown({ count }: { count: number }) {
  const { t } = useTranslation('folders');
  if (count === 0) return null;
  return <Text testID="keepDialog_sizesNotKnown">{t('sizesNotKnown', { count })}</Text>;
}

const styles = StyleSheet.create({
  content: { gap: spacing.sm },
  button: { minWidth: minTouchTarget },
  buttonContent: { minHeight: minTouchTarget },
  menuItem: { minHeight: minTouchTarget, maxWidth: '100%' },
});
