import type { NotifierList } from '@/dataclass/NotifierList';
import type { DocumentOpener } from '@/platform/documentOpener';
import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';
import type { DownloadProgressListener, FileDownloader } from '@/platform/fileDownloader';
import { NoReply } from '@/platform/HttpFailure';
import { NotEnoughSpace } from '@/platform/NotEnoughSpace';
import type { PaperIndex } from '@/papers/PaperIndex';
import { paperFileName } from '@/papers/paperFileName';
import { paperTexts } from '@/papers/texts';
import { downloadPath } from '@/protocol/wire';

export interface PaperServices {
  serverBaseUrl: string;
  documentsDirectory: DocumentsDirectoryService;
  downloader: FileDownloader;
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

type Fetched =
  | { kind: 'stored'; path: string; status: number }
  | { kind: 'no room'; neededBytes: number }
  | { kind: 'no reply' }
  // A refusal, a broken or stalled body, an unusable id or directory.
  | { kind: 'not fetched' };

export function paperDownloadAddress(
  serverBaseUrl: string,
  mac: string,
  userId: string,
  paperId: string,
): string {
  return serverBaseUrl + downloadPath({ mac, id: userId, file: paperId });
}

async function fetchPaper(services: PaperServices, paper: PaperDownload): Promise<Fetched> {
  try {
    // One file per paper id, shared by every tile of that paper.
    const name = paperFileName(paper.paperId);
    if (name === null) return { kind: 'not fetched' };
    const path = await services.documentsDirectory.file(name);
    const address = paperDownloadAddress(
      services.serverBaseUrl,
      paper.mac,
      paper.userId,
      paper.paperId,
    );
    const status = await services.downloader.download(
      address,
      path,
      paper.onProgress,
      paper.cancel,
    );
    return { kind: 'stored', path, status };
  } catch (error) {
    // A full device is the user's to fix, and no offline copy helps with it.
    if (error instanceof NotEnoughSpace) return { kind: 'no room', neededBytes: error.neededBytes };
    return { kind: error instanceof NoReply ? 'no reply' : 'not fetched' };
  }
}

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
  let stored: Fetched;
  try {
    stored = await fetchPaper(services, paper);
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
