import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';

import { PaperIndex } from './PaperIndex';
import { removeOrphanTemporaryFiles } from './removeOrphanTemporaryFiles';
import { RunningDownloads } from './RunningDownloads';

/** The app-wide side of the papers: the downloads running now and the papers kept. */
export class PapersOnDevice {
  readonly downloads = new RunningDownloads();
  readonly index: PaperIndex;

  constructor(readonly directory: DocumentsDirectoryService) {
    this.index = new PaperIndex(directory);
  }

  /** Once at start-up: what a killed app or a reloaded page left half-written goes. */
  cleanUp(): Promise<string[]> {
    return removeOrphanTemporaryFiles(this.directory);
  }
}
