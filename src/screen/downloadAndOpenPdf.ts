import type { NotifierList } from '@/dataclass/NotifierList';
import type { DocumentOpener } from '@/platform/documentOpener';
import type { DownloadProgressListener } from '@/platform/fileDownloader';
import { type FetchedPaper, fetchPaperFile, type PaperFileServices } from '@/papers/fetchPaperFile';
import type { PaperIndex } from '@/papers/PaperIndex';
import { paperTexts } from '@/papers/texts';

export interface PaperServices extends PaperFileServices {
  documentOpener: DocumentOpener;
  /** The papers on this device: told of every paper stored, asked for a copy when offline. */
  index?: PaperIndex;
  now?: () => number;
}

export interface PaperDownload {
  mac: string;
  userId: string;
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

/** The download failed, and the copy saved at `savedAt` was opened instead. */
export interface OpenedOfflineCopy {
  offlineCopySavedAt: number;
}

/** The device has no room for the paper, which takes `neededBytes`; nothing was opened. */
export interface NoRoomForPaper {
  neededBytes: number;
}

/**
 * 'opened': status 200, the viewer was asked; 'ready': status 200 after the screen was
 * left, stored and not opened; 'offline': no reply came and there is no earlier copy;
 * 'stored': another 2xx, nothing opened;
 * 'cancelled': stopped through its signal, nothing opened; 'failed': nothing stored and
 * no earlier copy to open.
 */
export type PaperDownloadOutcome =
  | 'opened'
  | 'ready'
  | 'stored'
  | 'failed'
  | 'offline'
  | 'cancelled'
  | OpenedOfflineCopy
  | NoRoomForPaper;

/**
 * Fetches one paper into the documents directory and, on status 200, hands it to the
 * viewer while its screen is still in view ('ready' otherwise). The tile stays in
 * `busyTiles` for exactly as long as the download runs, and the busy mark is gone
 * before the viewer is asked. Never rejects; it runs to its end even when the screen
 * that started it has gone.
 */
export async function downloadAndOpenPdf(
  services: PaperServices,
  busyTiles: NotifierList<number>,
  paper: PaperDownload,
): Promise<PaperDownloadOutcome> {
  busyTiles.update(true, paper.tileIndex);
  let stored: FetchedPaper;
  try {
    stored = await fetchPaperFile(services, paper);
  } finally {
    busyTiles.update(false, paper.tileIndex);
  }
  // Cancelled, by the user or by signing out, even if the last bytes came meanwhile.
  if (paper.cancel?.aborted) return 'cancelled';
  if (stored.kind === 'no room') return { neededBytes: stored.neededBytes };
  const shown = paper.isShown?.() ?? true;
  if (stored.kind !== 'stored') return openEarlierCopy(services, paper, stored.kind, shown);
  if (stored.status !== 200) return 'stored';
  // Asked, not awaited: a viewer that fails is told to the screen, and changes nothing here.
  if (shown) openInViewer(services, paper, stored.path, paper.paperName);
  const savedAt = (services.now ?? Date.now)();
  await services.index
    ?.record(paper.paperId, paper.paperName, paper.folderName ?? '', savedAt)
    .catch(() => {});
  return shown ? 'opened' : 'ready';
}

function openInViewer(
  services: PaperServices,
  paper: PaperDownload,
  path: string,
  name: string,
  notice?: string,
): void {
  services.documentOpener.open(path, name, notice).catch((error: unknown) => {
    paper.onOpenFailed?.(error);
  });
}

// With no network, a refused or a broken reply, a copy on the device is better than none,
// on the screen that asked for the paper.
async function openEarlierCopy(
  services: PaperServices,
  paper: PaperDownload,
  failure: 'no reply' | 'not fetched',
  shown: boolean,
): Promise<PaperDownloadOutcome> {
  if (!shown) return 'failed';
  const copy = await services.index?.find(paper.paperId).catch(() => null);
  if (!copy) return failure === 'no reply' ? 'offline' : 'failed';
  const notice = paperTexts.offlineCopy(copy.savedAt);
  openInViewer(services, paper, copy.path, copy.name, notice);
  return { offlineCopySavedAt: copy.savedAt };
}
