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

  /** Once at start-up: what a killed app or a reloaded page left half-written goes. */
  cleanUp(): Promise<string[]> {
    return removeOrphanTemporaryFiles(this.directory);
  }
}
