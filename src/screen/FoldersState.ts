import { NotifierList } from '@/dataclass/NotifierList';
import type { qlFolders } from '@/dataclass/qlFolders';
import type { FolderListings } from './FolderListings';
import { type FolderLoad, type FolderServices, folderRequest } from './loadFolders';
import type { RootStackParamList } from '@/navigation';
import type { PaperToKeep } from '@/papers/KeepingPapers';
import type { KeptFolder } from '@/papers/KeptFolders';
import type { PapersOnDevice } from '@/papers/PapersOnDevice';
import type { User } from '@/user_repository/User';

import {
  downloadAndOpenPdf,
  type PaperDownloadOutcome,
  type PaperServices,
} from './downloadAndOpenPdf';
import { DownloadProgress } from './DownloadProgress';

/** A level's route parameters with the signed-in user and device identifier it asks for. */
export type FolderParams = RootStackParamList['Folder'] & { user: User; mac: string };

export type LibraryServices = FolderServices & PaperServices;

/**
 * The state of one folder screen, that is of one level of the tree: its entries and
 * the tiles whose paper is being fetched. Every level has its own.
 */
export class FoldersState {
  /** The tiles; a tile's index is its entry's position here. */
  folderList: readonly qlFolders[] = [];
  readonly busyTiles = new NotifierList<number>();
  readonly downloadProgress = new DownloadProgress();
  /** How to stop each download that this screen started and that is still running. */
  private readonly stops = new Set<() => void>();

  private shown = true;

  constructor(
    readonly params: FolderParams,
    private readonly services: LibraryServices,
    private readonly papers: PapersOnDevice,
    private readonly listings: FolderListings,
  ) {}

  private latestAttempt: { attempt: number; load: Promise<FolderLoad> } | null = null;

  /**
   * Lists the folder. Once a load has brought entries they stay for the life of the
   * screen, so the indices in `busyTiles` keep naming the same papers; later results
   * are dropped. The load counts as failed only while there is nothing to show. The
   * first one may be the listing that the press opening this screen asked for.
   */
  async loadFolders(): Promise<FolderLoad> {
    const load = await this.listings.load(folderRequest(this.params));
    if (this.folderList.length > 0) return { kind: 'listed', entries: this.folderList };
    const shown = load.kind === 'offline' ? await this.keptInstead(load) : load;
    if (shown.kind === 'listed') this.folderList = shown.entries;
    return shown;
  }

  // Offline, a folder kept on this device shows its kept listing.
  private async keptInstead(load: FolderLoad): Promise<FolderLoad> {
    const kept = await this.papers.kept.listing(this.params.folderId).catch(() => null);
    return kept ? { kind: 'listed', entries: kept } : load;
  }

  /**
   * The papers listed now that the kept copy of this folder's listing lacks and that are
   * not on this device, with the kept folder as it is to be kept with them; null when
   * there are none, or the folder is not kept.
   */
  async newPapers(): Promise<{ folder: KeptFolder; papers: PaperToKeep[] } | null> {
    const { folderId, title } = this.params;
    const kept = (await this.papers.kept.list().catch(() => [])).find((folder) =>
      folder.listings.has(folderId),
    );
    const keptListing = kept?.listings.get(folderId);
    if (!kept || !keptListing) return null;
    const known = new Set(keptListing.map(({ id }) => id));
    const stored = new Set((await this.papers.index.list().catch(() => [])).map(({ id }) => id));
    const papers = this.folderList
      .filter((entry) => !entry.opensFolder && !known.has(entry.id) && !stored.has(entry.id))
      .map(({ id, name }) => ({ id, name, folder: title, size: null }));
    if (papers.length === 0) return null;
    const listings = new Map(kept.listings).set(folderId, this.folderList);
    return { folder: { ...kept, listings }, papers };
  }

  /**
   * The load of one attempt (the first showing, then one per "Retry"): asking again for
   * the same attempt, as an effect run again does, sends nothing new.
   */
  loadAttempt(attempt: number): Promise<FolderLoad> {
    if (this.latestAttempt?.attempt !== attempt) {
      this.latestAttempt = { attempt, load: this.loadFolders() };
    }
    return this.latestAttempt.load;
  }

  /** Whether this screen is the one in view, as its screen component follows it. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  async downloadAndOpenPdf(
    paperId: string,
    tileIndex: number,
    onOpenFailed?: (error: unknown) => void,
  ): Promise<PaperDownloadOutcome> {
    const { user, mac } = this.params;
    const running = this.papers.downloads.start();
    this.stops.add(running.stop);
    try {
      const services = { ...this.services, index: this.papers.index };
      const paperName = this.folderList[tileIndex]?.name ?? paperId;
      const outcome = await downloadAndOpenPdf(services, this.busyTiles, {
        mac,
        userId: user.id,
        session: user.session,
        paperId,
        paperName,
        folderName: this.params.title,
        tileIndex,
        onProgress: (received, total) => this.downloadProgress.report(tileIndex, received, total),
        cancel: running.cancel,
        onOpenFailed,
        isShown: () => this.shown,
      });
      // Told over whatever screen is showing now, since this one is not.
      if (outcome.kind === 'ready') {
        const { id, path, title } = outcome.paper;
        this.papers.ready.announce({ id, name: title, path });
      }
      return outcome;
    } finally {
      running.finish();
      this.stops.delete(running.stop);
      this.downloadProgress.finish(tileIndex);
    }
  }

  /** Stops every download of this screen: the busy layer's "Cancel". */
  cancelDownloads(): void {
    for (const stop of this.stops) stop();
  }
}
