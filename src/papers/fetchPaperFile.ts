import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';
import type { DownloadProgressListener, FileDownloader } from '@/platform/fileDownloader';
import { deviceOffline } from '@/platform/deviceOffline';
import { NoReply } from '@/platform/HttpFailure';
import { NotEnoughSpace } from '@/platform/NotEnoughSpace';
import { downloadPath } from '@quillora/protocol';

import { paperFileName } from './paperFileName';

export interface PaperFileServices {
  serverBaseUrl: string;
  documentsDirectory: DocumentsDirectoryService;
  downloader: FileDownloader;
}

export interface PaperFileRequest {
  mac: string;
  userId: string;
  paperId: string;
  onProgress?: DownloadProgressListener;
  /** Aborts the download: nothing is stored, an earlier copy stays. */
  cancel?: AbortSignal;
}

export type FetchedPaper =
  | { kind: 'stored'; path: string; status: number }
  | { kind: 'no room'; neededBytes: number }
  | { kind: 'no reply' }
  // A refusal, a broken or stalled body, an unusable id or directory.
  | { kind: 'not fetched' };

function paperDownloadAddress(
  serverBaseUrl: string,
  mac: string,
  userId: string,
  paperId: string,
): string {
  return serverBaseUrl + downloadPath({ mac, id: userId, file: paperId });
}

/**
 * Downloads paper `paperId` into its one file in the documents directory, shared by every
 * tile of that paper: the stored path and the reply's status, or why nothing was stored.
 */
export async function fetchPaperFile(
  services: PaperFileServices,
  paper: PaperFileRequest,
): Promise<FetchedPaper> {
  try {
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
    // A reply that broke off as the network went counts as offline too.
    return { kind: error instanceof NoReply || deviceOffline() ? 'no reply' : 'not fetched' };
  }
}
