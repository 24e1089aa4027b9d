import { useCallback } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAuthStatus } from '@/authentication/useAuthentication';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { useRead } from '@/bloc/react';

import type { DevicePaper } from './PaperIndex';
import { PapersOnDevice } from './PapersOnDevice';
import { useDownloadAgain } from './useDownloadAgain';

/**
 * For a stored paper whose file is gone or cannot be read by the system's viewer: a
 * fresh copy (while signed in), then `onStored` with it, or its removal from the device.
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
  const { index } = useRead(PapersOnDevice);
  const signedIn = useAuthStatus() === AuthenticationStatus.authenticated;
  const downloadAgain = useDownloadAgain(
    paper,
    useCallback(() => {
      if (paper) onStored(paper);
      onClose();
    }, [onClose, onStored, paper]),
  );
  const remove = () => {
    if (paper) void index.remove(paper.id).catch(() => {});
    onClose();
  };
  return (
    <Portal>
      <Dialog visible={paper !== null} onDismiss={onClose} testID="unreadablePaper">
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
      </Dialog>
    </Portal>
  );
}
