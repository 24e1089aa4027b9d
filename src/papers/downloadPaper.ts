import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';
import type { DownloadProgressListener, FileDownloader } from '@/platform/fileDownloader';
import { isOffline, refusedForEndedSession } from '@/platform/HttpFailure';
import { NotEnoughSpace } from '@/platform/NotEnoughSpace';
import { downloadPath, sessionHeaders } from '@quillora/protocol';

import type { PaperIndex } from './PaperIndex';
import { paperFilePath } from './paperFileName';

export interface PaperDownloadServices {
  serverBaseUrl: string;
  documentsDirectory: DocumentsDirectoryService;
  downloader: FileDownloader;
  /** The papers on this device, told of every paper stored. */
  index?: PaperIndex;
  now?: () => number;
  /** The pauses before the automatic retries of a broken download that kept its part. */
  retryPausesMs?: readonly number[];
}

/** Growing pauses, so that a line that dropped for a moment has come back by the last. */
const RETRY_PAUSES_MS = [2_000, 5_000, 10_000];

/** A paper as the index records it: its id, its tile's name and the folder it came from. */
export interface PaperEntry {
  id: string;
  name: string;
  folder: string;
}

export interface PaperDownloadRequest {
  mac: string;
  userId: string;
  /** The signed-in user's session; "" when the server keeps none. */
  session: string;
  paper: PaperEntry;
  onProgress?: DownloadProgressListener;
  /** Told once the paper's file is in place, before the index has recorded it. */
  onStored?: () => void;
  /** Aborts the download: nothing is stored or recorded, an earlier copy stays. */
  cancel?: AbortSignal;
}

/**
 * How one download ended. 'downloaded': status 200, the file is in place and recorded in
 * the index; 'stored': another 2xx, written over the file and not recorded, nothing to
 * show; 'offline': the one offline rule held; 'failed': a refusal, a broken or stalled
 * body, an unusable id or directory; 'cancelled': stopped through its signal; 'session
 * ended': the server refused the session, and the user must sign in again.
 */
export type PaperDownload =
  | { readonly kind: 'downloaded'; readonly path: string }
  | { readonly kind: 'stored' }
  | { readonly kind: 'no room'; readonly neededBytes: number }
  | { readonly kind: 'offline' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'session ended' };

/** The address a paper is downloaded from. */
export function paperDownloadAddress(
  serverBaseUrl: string,
  request: Pick<PaperDownloadRequest, 'mac' | 'userId' | 'paper'>,
): string {
  return (
    serverBaseUrl + downloadPath({ mac: request.mac, id: request.userId, file: request.paper.id })
  );
}

async function fetchInto(
  services: PaperDownloadServices,
  request: PaperDownloadRequest,
  path: string,
): Promise<PaperDownload> {
  try {
    const status = await services.downloader.download(
      paperDownloadAddress(services.serverBaseUrl, request),
      path,
      request.onProgress,
      request.cancel,
      sessionHeaders(request.session),
    );
    return status === 200 ? { kind: 'downloaded', path } : { kind: 'stored' };
  } catch (error) {
    // A full device is the user's to fix, and no offline copy helps with it.
    if (error instanceof NotEnoughSpace) return { kind: 'no room', neededBytes: error.neededBytes };
    if (refusedForEndedSession(error, request.session)) return { kind: 'session ended' };
    return { kind: isOffline(error) ? 'offline' : 'failed' };
  }
}

// Resolves after `ms`, or at once when the download is cancelled.
function pause(ms: number, cancel: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', done);
      resolve();
    }
    cancel?.addEventListener('abort', done);
  });
}

/**
 * The one way a paper comes to this device: fetched into its one file in the documents
 * directory (shared by every tile of that paper), then recorded in the index. A download
 * that broke off on a live network and kept its part is tried again from where it
 * stopped, a few times with growing pauses; offline, the part waits for the next one.
 * Never rejects.
 */
export async function downloadPaper(
  services: PaperDownloadServices,
  request: PaperDownloadRequest,
): Promise<PaperDownload> {
  const path = await paperFilePath(services.documentsDirectory, request.paper.id).catch(() => null);
  if (path === null) return { kind: 'failed' };
  const pauses = services.retryPausesMs ?? RETRY_PAUSES_MS;
  let fetched = await fetchInto(services, request, path);
  for (const ms of pauses) {
    const retry =
      fetched.kind === 'failed' && services.downloader.keepsPart(path) && !request.cancel?.aborted;
    if (!retry) break;
    await pause(ms, request.cancel);
    if (request.cancel?.aborted) break;
    fetched = await fetchInto(services, request, path);
  }
  // Cancelled, by the user or by signing out, even if the last bytes came meanwhile.
  if (request.cancel?.aborted) {
    await services.downloader.dropPart(path);
    return { kind: 'cancelled' };
  }
  if (fetched.kind !== 'downloaded') return fetched;
  const { id, name, folder } = request.paper;
  const savedAt = (services.now ?? Date.now)();
  request.onStored?.();
  await services.index?.record(id, name, folder, savedAt).catch(() => {});
  return fetched;
}
