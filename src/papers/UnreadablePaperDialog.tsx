import { useCallback } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAuthStatus } from '@/authentication/useAuthentication';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { useRead } from '@/bloc/react';
import { AppServices } from '@/platform/AppServices';
import { AppDialog } from '@/ui/AppDialog';

import type { DevicePaper } from './PaperIndex';
import { PapersOnDevice } from './PapersOnDevice';
import { useDownloadAgain } from './useDownloadAgain';

/**
 * For a stored paper whose file is gone or cannot be read by the system's viewer: a
 * fresh copy (while signed in), then `onStored` with it, or its removal from the device.
 * A fresh copy that comes while the app is in the background is told as ready instead,
 * once the app is back: no viewer is started from behind.
 */
export function UnreadablePaperDialog({
  paper,
  onClose,
  onStored,
}: {
  paper: DevicePaper | null;
  onClose(): void;
  onStored(paper: DevicePaper): void;
}) {
  const { t } = useTranslation('papers');
  const { index, ready } = useRead(PapersOnDevice);
  const { appActivity } = useRead(AppServices);
  const signedIn = useAuthStatus() === AuthenticationStatus.authenticated;
  const downloadAgain = useDownloadAgain(
    paper,
    useCallback(() => {
      if (paper && appActivity.inForeground()) onStored(paper);
      else if (paper) ready.announce({ id: paper.id, name: paper.name, path: paper.path });
      onClose();
    }, [appActivity, onClose, onStored, paper, ready]),
  );
  const remove = () => {
    if (paper) void index.remove(paper.id).catch(() => {});
    onClose();
  };
  return (
    <Portal>
      <AppDialog visible={paper !== null} onDismiss={onClose} testID="unreadablePaper">
        <Dialog.Title>{paper?.name ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text accessibilityRole="alert">{t('unreadable')}</Text>
          {downloadAgain.state === 'failed' && (
            <Text accessibilityRole="alert">{t('downloadAgainFailed')}</Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={remove} testID="unreadablePaper_remove">
            {t('removeFromDevice')}
          </Button>
          {signedIn && (
            <Button
              onPress={downloadAgain.start}
              loading={downloadAgain.state === 'running'}
              disabled={downloadAgain.state === 'running'}
              testID="unreadablePaper_downloadAgain"
            >
              {t('downloadAgain')}
            </Button>
          )}
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}
