import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';

import { FolderKeeping } from './FolderKeeping';
import { KeptFolders, keptPaperIds } from './KeptFolders';
import { PaperIndex } from './PaperIndex';
import { ReadyPapers } from './ReadyPapers';
import { removeOrphanTemporaryFiles } from './removeOrphanTemporaryFiles';
import { RunningDownloads } from './RunningDownloads';

/**
 * The app-wide side of the papers: the downloads running now, the papers kept, and those
 * that finished after their screen was left.
 */
export class PapersOnDevice {
  readonly downloads = new RunningDownloads();
  readonly ready = new ReadyPapers();
  readonly index: PaperIndex;
  /** The folders kept on this device with their listings. */
  readonly kept: KeptFolders;
  /** The folder whose papers are being fetched now. */
  readonly keeping: FolderKeeping;

  constructor(readonly directory: DocumentsDirectoryService) {
    this.index = new PaperIndex(directory);
    this.kept = new KeptFolders(directory);
    this.keeping = new FolderKeeping(this.kept, this.downloads);
  }

  private toldNotKept = false;

  /**
   * Whether the student must hear now that papers are not kept on this device: true
   * once, for the first paper shown, where the browser keeps no file past the page.
   */
  async tellNotKept(): Promise<boolean> {
    if (this.toldNotKept) return false;
    const keeps = (await this.directory.keepsFiles?.().catch(() => true)) ?? true;
    if (keeps || this.toldNotKept) return false;
    this.toldNotKept = true;
    return true;
  }

  /**
   * Removes a kept folder in one go: its papers that no other kept folder lists, and its
   * listings. A folder still being kept stops first, so that nothing of it comes after.
   */
  async removeKeptFolder(id: string): Promise<void> {
    // Read first: a keeping that stops gives back the folder as it was before it.
    const folder = (await this.kept.list()).find((each) => each.id === id);
    if (!folder) return;
    await this.keeping.stop(id);
    const kept = await this.kept.list();
    const elsewhere = new Set(
      kept.filter((each) => each.id !== id).flatMap((each) => [...keptPaperIds(each)]),
    );
    for (const paperId of keptPaperIds(folder)) {
      if (!elsewhere.has(paperId)) await this.index.remove(paperId);
    }
    await this.kept.forget(id);
  }

  /** Once at start-up: what a killed app or a reloaded page left half-written goes. */
  cleanUp(): Promise<string[]> {
    return removeOrphanTemporaryFiles(this.directory);
  }
}
