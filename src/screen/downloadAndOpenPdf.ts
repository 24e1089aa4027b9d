import type { NotifierList } from '@/dataclass/NotifierList';
import type { AppActivity } from '@/platform/appActivity';
import type { DocumentOpener, ShownPaper } from '@/platform/documentOpener';
import type { DownloadProgressListener } from '@/platform/fileDownloader';
import { downloadPaper, type PaperDownloadServices } from '@/papers/downloadPaper';
import { savedDate } from '@/papers/sizes';
import { t } from 'i18next';

export interface PaperServices extends PaperDownloadServices {
  documentOpener: DocumentOpener;
  /**
   * A paper that comes while the app is in the background is stored and not opened:
   * Android 10 and later refuse to start a viewer from behind, yet the library
   * reports it started, and iOS would show it to nobody.
   */
  appActivity?: AppActivity;
}

export interface PaperDownload {
  mac: string;
  userId: string;
  /** The signed-in user's session; "" when the server keeps none. */
  session: string;
  paperId: string;
  /** The paper's name, as its tile shows it. */
  paperName: string;
  /** The name of the folder whose tile it is. */
  folderName?: string;
  tileIndex: number;
  onProgress?: DownloadProgressListener;
  /** Aborts the download: nothing is stored or opened, an earlier copy stays. */
  cancel?: AbortSignal;
  /** Told when the viewer could not show the paper, after the download has ended. */
  onOpenFailed?: (error: unknown) => void;
  /**
   * Whether the screen that started the download is still the one in view. Once it is
   * not, a finished paper is stored and not opened: it must not take over another screen.
   */
  isShown?: () => boolean;
}

/**
 * How a tile's press ended. 'opened': status 200, the viewer was asked; 'ready': status
 * 200 after the screen was left or while the app was in the background, stored and not
 * opened; 'offline copy': the download
 * failed and the copy saved at `savedAt` was opened instead; 'offline': the device is
 * offline and there is no earlier copy; 'stored': another 2xx, nothing opened; 'no room':
 * the paper takes `neededBytes`, nothing opened; 'cancelled': stopped through its signal;
 * 'failed': nothing stored and no earlier copy to open; 'session ended': the server
 * refused the session, nothing opened, and the user must sign in again.
 */
export type PaperDownloadOutcome =
  | { readonly kind: 'opened' }
  | { readonly kind: 'ready'; readonly paper: ShownPaper }
  | { readonly kind: 'offline copy'; readonly savedAt: number }
  | { readonly kind: 'stored' | 'failed' | 'offline' | 'cancelled' | 'session ended' }
  | { readonly kind: 'no room'; readonly neededBytes: number };

/**
 * Fetches one paper and, on status 200, hands it to the viewer while its screen is still
 * in view ('ready' otherwise). The tile stays in `busyTiles` for exactly as long as the
 * download runs: until the paper's file is in place, or the download has failed. The busy
 * mark is gone before the viewer is asked. Never rejects; it runs to its end even when the
 * screen that started it has gone.
 */
export async function downloadAndOpenPdf(
  services: PaperServices,
  busyTiles: NotifierList<number>,
  paper: PaperDownload,
): Promise<PaperDownloadOutcome> {
  busyTiles.update(true, paper.tileIndex);
  const idle = () => busyTiles.update(false, paper.tileIndex);
  // The tile is free once the file is stored: the index's record of it need not hold it.
  const download = await downloadPaper(services, {
    ...paper,
    paper: { id: paper.paperId, name: paper.paperName, folder: paper.folderName ?? '' },
    onStored: idle,
  }).finally(idle);
  const shown = (paper.isShown?.() ?? true) && (services.appActivity?.inForeground() ?? true);
  switch (download.kind) {
    case 'downloaded': {
      const stored = { id: paper.paperId, path: download.path, title: paper.paperName };
      if (!shown) return { kind: 'ready', paper: stored };
      // Asked, not awaited: a viewer that fails is told to the screen, and changes nothing here.
      openInViewer(services, paper, stored);
      return { kind: 'opened' };
    }
    case 'offline':
    case 'failed':
      return openEarlierCopy(services, paper, download.kind, shown);
    default:
      return download;
  }
}

function openInViewer(
  services: PaperServices,
  paper: PaperDownload,
  shown: ShownPaper,
  notice?: string,
): void {
  services.documentOpener.open(shown, notice).catch((error: unknown) => {
    paper.onOpenFailed?.(error);
  });
}

// With no network, a refused or a broken reply, a copy on the device is better than none,
// on the screen that asked for the paper.
async function openEarlierCopy(
  services: PaperServices,
  paper: PaperDownload,
  failure: 'offline' | 'failed',
  shown: boolean,
): Promise<PaperDownloadOutcome> {
  if (!shown) return { kind: 'failed' };
  const copy = await services.index?.find(paper.paperId).catch(() => null);
  if (!copy) return { kind: failure };
  const notice = t('papers:offlineCopy', { date: savedDate(copy.savedAt) });
  openInViewer(services, paper, { id: copy.id, path: copy.path, title: copy.name }, notice);
  return { kind: 'offline copy', savedAt: copy.savedAt };
}
