import { type ReactNode, useCallback, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { useRead } from '@/bloc/react';
import type { DevicePaper } from '@/papers/PaperIndex';
import { openFailureText } from '@/papers/openFailureText';
import { UnreadablePaperDialog } from '@/papers/UnreadablePaperDialog';
import { AppServices } from '@/platform/AppServices';
import { PaperFileUnreadable } from '@/platform/ViewerFailure';

/**
 * Opens a stored paper in the viewer, and what the screen shows when that fails: the
 * offer of a fresh copy for a file the viewer cannot read, or the failure's words.
 * `overlays` goes once on the screen; `tell` shows other words there too.
 */
export function useStoredPaperOpener(): {
  open: (paper: DevicePaper) => void;
  tell: (text: string) => void;
  overlays: ReactNode;
} {
  const { documentOpener } = useRead(AppServices);
  const [failure, setFailure] = useState<string | null>(null);
  const [unreadable, setUnreadable] = useState<DevicePaper | null>(null);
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
  const overlays = (
    <>
      <UnreadablePaperDialog paper={unreadable} onClose={closeUnreadable} onStored={open} />
      <Snackbar visible={failure !== null} onDismiss={() => setFailure(null)}>
        {failure ?? ''}
      </Snackbar>
    </>
  );
  return { open, tell: setFailure, overlays };
}
