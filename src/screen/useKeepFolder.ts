import { t } from 'i18next';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useSignedIn } from '@/authentication/useAuthentication';
import { useRead } from '@/bloc/react';
import type { KeepingOutcome, PaperToKeep } from '@/papers/KeepingPapers';
import type { KeptFolder } from '@/papers/KeptFolders';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { AppServices } from '@/platform/AppServices';
import { screenReader } from '@/platform/screenReader';

import { type FolderToKeep, gatherFolder } from './gatherFolder';

/** What the keep dialog shows: the count under way, or what was found, to confirm. */
export type KeepStep =
  | { readonly kind: 'gathering'; readonly title: string }
  | {
      readonly kind: 'confirm';
      readonly folder: KeptFolder;
      readonly papers: readonly PaperToKeep[];
      readonly stored: number;
      readonly freeBytes: number | null;
      readonly metered: boolean;
    };

/** What the screen says of a keep that ended, or of one that never started. */
function outcomeText(title: string, count: number, outcome: KeepingOutcome | null): string {
  if (outcome === null) return t('folders:keepingBusy');
  switch (outcome.kind) {
    case 'kept':
      return outcome.failed === 0
        ? t('folders:kept', { folder: title })
        : t('folders:keptWithFailures', { folder: title, failed: outcome.failed, count });
    case 'offline':
      return t('folders:keepingOffline', { kept: outcome.kept, count });
    case 'no room':
      return t('folders:keepingNoRoom', { kept: outcome.kept, count });
    case 'cancelled':
      return t('folders:keepingCancelled');
    case 'session ended':
      return '';
  }
}

/**
 * Keeping a folder on this device from a folder screen: gathers its papers, asks with
 * what it found, then fetches them app-wide. `tell` hears why a gathering came to
 * nothing; how a keeping ended is told app-wide, since its screen may have gone.
 */
export function useKeepFolder({
  tell,
  onSessionEnded,
}: {
  tell: (text: string) => void;
  onSessionEnded: () => void;
}) {
  const services = useRead(AppServices);
  const papers = useRead(PapersOnDevice);
  const { user, mac } = useSignedIn();
  const [step, setStep] = useState<KeepStep | null>(null);
  // The gathering the dialog waits for; one dismissed meanwhile shows nothing.
  const asked = useRef(0);

  const run = useCallback(
    (folder: KeptFolder, toFetch: readonly PaperToKeep[]) => {
      const download = { ...services, index: papers.index };
      const who = { mac, userId: user.id, session: user.session };
      // The banner that comes is out of the screen reader's way: it hears the start here.
      screenReader.announce(t('papers:keepingTitle', { folder: folder.title }));
      void papers.keeping.keep(download, who, folder, toFetch).then((outcome) => {
        if (outcome?.kind === 'session ended') onSessionEnded();
        else papers.keeping.tell(outcomeText(folder.title, toFetch.length, outcome));
      });
    },
    [services, papers, mac, user, onSessionEnded],
  );

  const start = useCallback(
    async (folder: FolderToKeep) => {
      // Nothing is counted while a keeping runs: it would only be refused at its end.
      const running = papers.keeping.folderId;
      if (running !== null) {
        tell(
          running === folder.id
            ? t('folders:keepingAlready', { folder: folder.title })
            : t('folders:keepingBusy'),
        );
        return;
      }
      const attempt = ++asked.current;
      setStep({ kind: 'gathering', title: folder.title });
      const stored = new Set((await papers.index.list().catch(() => [])).map(({ id }) => id));
      const [gathered, freeBytes, metered] = await Promise.all([
        gatherFolder(services, { user, mac }, folder, stored, () => attempt === asked.current),
        services.freeSpace().catch(() => null),
        services.meteredConnection().catch(() => false),
      ]);
      if (attempt !== asked.current) return;
      switch (gathered.kind) {
        case 'gathered':
          setStep({ ...gathered, kind: 'confirm', freeBytes, metered });
          return;
        case 'session ended':
          setStep(null);
          onSessionEnded();
          return;
        case 'offline':
          setStep(null);
          tell(t('folders:gatherOffline'));
          return;
        case 'failed':
          setStep(null);
          tell(t('folders:gatherFailed', { folder: gathered.folder }));
      }
    },
    [papers, services, user, mac, onSessionEnded, tell],
  );

  const dismiss = useCallback(() => {
    asked.current += 1;
    setStep(null);
  }, []);

  const confirm = useCallback(() => {
    if (step?.kind !== 'confirm') return;
    setStep(null);
    run(step.folder, step.papers);
  }, [step, run]);

  return useMemo(
    () => ({ step, start, dismiss, confirm, keepMore: run }),
    [step, start, dismiss, confirm, run],
  );
}
