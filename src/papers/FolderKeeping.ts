import { ChangeNotifier } from '@/bloc/ChangeNotifier';

import type { PaperDownloadServices } from './downloadPaper';
import {
  KeepingPapers,
  type KeepingOutcome,
  type KeepingUser,
  type PaperToKeep,
} from './KeepingPapers';
import type { KeptFolder, KeptFolders } from './KeptFolders';
import type { RunningDownloads } from './RunningDownloads';

/**
 * The one folder being kept on this device, app-wide, so that every folder screen shows
 * its progress and its "Cancel all". The folder's listings are kept as its papers start,
 * and given back as they were if it is cancelled.
 */
export class FolderKeeping extends ChangeNotifier {
  private job: KeepingPapers | null = null;
  private keptId: string | null = null;
  private ended: Promise<unknown> = Promise.resolve();
  // The outcome of a keeping stopped for its folder's removal goes untold: it is not
  // "cancelled, the papers stay", since they are going.
  private untold = false;
  private told: { serial: number; text: string } | null = null;

  constructor(
    private readonly kept: KeptFolders,
    private readonly downloads: RunningDownloads,
  ) {
    super();
  }

  /** The papers being fetched now, or null. */
  get current(): KeepingPapers | null {
    return this.job;
  }

  /** The id of the folder being kept now, or null. */
  get folderId(): string | null {
    return this.keptId;
  }

  /** What to tell of the latest keeping that ended, with a number that changes at each. */
  get notice(): { serial: number; text: string } | null {
    return this.told;
  }

  /** Stops the keeping of folder `id`, if it runs, and resolves once it has ended. */
  async stop(id: string): Promise<void> {
    if (this.keptId !== id) return;
    this.untold = true;
    this.job?.cancelAll();
    await this.ended;
  }

  /** Tells how a keeping ended, over whatever screen is shown now. */
  tell(text: string): void {
    if (this.untold) {
      this.untold = false;
      return;
    }
    this.told = { serial: (this.told?.serial ?? 0) + 1, text };
    this.notifyListeners();
  }

  /** Keeps `folder` and fetches `papers`; null, with nothing done, while another runs. */
  keep(
    services: PaperDownloadServices,
    user: KeepingUser,
    folder: KeptFolder,
    papers: readonly PaperToKeep[],
  ): Promise<KeepingOutcome | null> {
    if (this.job !== null) return Promise.resolve(null);
    const outcome = this.run(services, user, folder, papers);
    this.ended = outcome.catch(() => {});
    return outcome;
  }

  private async run(
    services: PaperDownloadServices,
    user: KeepingUser,
    folder: KeptFolder,
    papers: readonly PaperToKeep[],
  ): Promise<KeepingOutcome> {
    const job = new KeepingPapers(folder.title, papers);
    this.untold = false;
    this.job = job;
    this.keptId = folder.id;
    const relay = () => this.notifyListeners();
    job.addListener(relay);
    this.notifyListeners();
    try {
      const before = (await this.kept.list().catch(() => [])).find(({ id }) => id === folder.id);
      await this.kept.keep(folder).catch(() => {});
      const outcome = await job.run(services, user, this.downloads);
      if (outcome.kind === 'cancelled') {
        await (before ? this.kept.keep(before) : this.kept.forget(folder.id)).catch(() => {});
      }
      return outcome;
    } finally {
      job.removeListener(relay);
      this.job = null;
      this.keptId = null;
      this.notifyListeners();
    }
  }
}
