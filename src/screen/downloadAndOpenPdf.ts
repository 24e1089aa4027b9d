import type { NotifierList } from '@/dataclass/NotifierList';
import type { DocumentOpener } from '@/platform/documentOpener';
import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';
import type { DownloadProgressListener, FileDownloader } from '@/platform/fileDownloader';
import { downloadPath } from '@/protocol/wire';

export interface PaperServices {
  serverBaseUrl: string;
  documentsDirectory: DocumentsDirectoryService;
  downloader: FileDownloader;
  documentOpener: DocumentOpener;
}

export interface PaperDownload {
  mac: string;
  userId: string;
  paperId: string;
  tileIndex: number;
  onProgress?: DownloadProgressListener;
}

/** 'opened': status 200, the viewer was asked; 'stored': another 2xx, nothing opened. */
export type PaperDownloadOutcome = 'opened' | 'stored' | 'failed';

export function paperDownloadAddress(
  serverBaseUrl: string,
  mac: string,
  userId: string,
  paperId: string,
): string {
  return serverBaseUrl + downloadPath({ mac, id: userId, file: paperId });
}

/** One file per paper id, shared by every tile of that paper. */
export function paperFilePath(documentsDirectory: string, paperId: string): string {
  return `${documentsDirectory}/paper${paperId}.pdf`;
}

// A separator in the id would name a file outside the documents directory.
const PATH_SEPARATOR = /[/\\]/;

async function fetchPaper(
  services: PaperServices,
  paper: PaperDownload,
): Promise<{ path: string; status: number } | null> {
  try {
    const directory = await services.documentsDirectory.path();
    if (PATH_SEPARATOR.test(paper.paperId)) return null;
    const path = paperFilePath(directory, paper.paperId);
    const address = paperDownloadAddress(
      services.serverBaseUrl,
      paper.mac,
      paper.userId,
      paper.paperId,
    );
    return { path, status: await services.downloader.download(address, path, paper.onProgress) };
  } catch {
    return null;
  }
}

/**
 * Fetches one paper into the documents directory and, on status 200, hands it to the
 * viewer. The tile stays in `busyTiles` for exactly as long as the download runs, and
 * the busy mark is gone before the viewer is asked. Never rejects; it runs to its end
 * even when the screen that started it has gone.
 */
export async function downloadAndOpenPdf(
  services: PaperServices,
  busyTiles: NotifierList<number>,
  paper: PaperDownload,
): Promise<PaperDownloadOutcome> {
  busyTiles.update(true, paper.tileIndex);
  let stored: { path: string; status: number } | null;
  try {
    stored = await fetchPaper(services, paper);
  } finally {
    busyTiles.update(false, paper.tileIndex);
  }
  if (!stored) return 'failed';
  if (stored.status !== 200) return 'stored';
  // Asked, not awaited: whatever the viewer answers changes nothing here.
  services.documentOpener.open(stored.path).catch(() => {});
  return 'opened';
}
