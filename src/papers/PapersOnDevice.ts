import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';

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

  constructor(readonly directory: DocumentsDirectoryService) {
    this.index = new PaperIndex(directory);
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

  /** Once at start-up: what a killed app or a reloaded page left half-written goes. */
  cleanUp(): Promise<string[]> {
    return removeOrphanTemporaryFiles(this.directory);
  }
}
