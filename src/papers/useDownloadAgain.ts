import { useCallback, useState } from 'react';

import { useRead } from '@/bloc/react';
import { useSignedIn } from '@/authentication/useAuthentication';
import { AppServices } from '@/platform/AppServices';

import { fetchPaperFile } from './fetchPaperFile';
import { PapersOnDevice } from './PapersOnDevice';

export type DownloadAgain = 'idle' | 'running' | 'failed';

/**
 * "Download again" for a stored copy that cannot be drawn: the paper is fetched afresh
 * into its file, under the signed-in user, and `onStored` is called once the new copy is
 * in place. Signing out stops it, as it stops every download.
 */
export function useDownloadAgain(paperId: string | null, onStored: () => void) {
  const services = useRead(AppServices);
  const papers = useRead(PapersOnDevice);
  const { user, mac } = useSignedIn();
  const [state, setState] = useState<DownloadAgain>('idle');

  const start = useCallback(async () => {
    if (paperId === null) return;
    setState('running');
    const running = papers.downloads.start();
    const stored = await fetchPaperFile(services, {
      mac,
      userId: user.id,
      paperId,
      cancel: running.cancel,
    }).finally(running.finish);
    if (running.cancel.aborted || stored.kind !== 'stored' || stored.status !== 200) {
      setState('failed');
      return;
    }
    const known = await papers.index.find(paperId).catch(() => null);
    await papers.index
      .record(paperId, known?.name ?? `Paper ${paperId}`, known?.folder ?? '', Date.now())
      .catch(() => {});
    setState('idle');
    onStored();
  }, [mac, onStored, paperId, papers, services, user.id]);

  return { state, start };
}
