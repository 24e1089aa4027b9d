import { useCallback, useState } from 'react';

import { useRead } from '@/bloc/react';
import { useEndSession, useSignedIn } from '@/authentication/useAuthentication';
import { AppServices } from '@/platform/AppServices';

import { downloadPaper } from './downloadPaper';
import { PapersOnDevice } from './PapersOnDevice';

export type DownloadAgain = 'idle' | 'running' | 'failed';

/**
 * "Download again" for a stored copy that cannot be drawn: the paper is fetched afresh
 * into its file, under the signed-in user, and `onStored` is called once the new copy is
 * in place. It keeps the name and folder the index knows it by, or else the name it is
 * shown with. Signing out stops it, as it stops every download; a session the server has
 * ended signs out.
 */
export function useDownloadAgain(paper: { id: string; name: string } | null, onStored: () => void) {
  const services = useRead(AppServices);
  const papers = useRead(PapersOnDevice);
  const { user, mac } = useSignedIn();
  const endSession = useEndSession();
  const [state, setState] = useState<DownloadAgain>('idle');
  const id = paper?.id ?? null;
  const name = paper?.name ?? '';

  const start = useCallback(async () => {
    if (id === null) return;
    setState('running');
    const known = await papers.index.find(id).catch(() => null);
    const running = papers.downloads.start();
    const download = await downloadPaper(
      { ...services, index: papers.index },
      {
        mac,
        userId: user.id,
        session: user.session,
        paper: { id, name: known?.name ?? name, folder: known?.folder ?? '' },
        cancel: running.cancel,
      },
    ).finally(running.finish);
    if (download.kind === 'session ended') endSession(user.session);
    if (download.kind !== 'downloaded') {
      setState('failed');
      return;
    }
    setState('idle');
    onStored();
  }, [endSession, id, mac, name, onStored, papers, services, user]);

  return { state, start };
}
