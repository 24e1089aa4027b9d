import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';
import { isTemporaryFileInUse, TEMPORARY_SUFFIX } from '@/platform/streamingDownload';

// The index's own temporary copy, left by an app killed while writing it.
const INDEX_TEMPORARY_SUFFIX = '.tmp';

/**
 * Deletes the temporary files that a killed app or a reloaded page left in the documents
 * directory, except those of downloads running now. Never rejects: what cannot be
 * removed now is tried again at the next start.
 */
export async function removeOrphanTemporaryFiles(
  directory: DocumentsDirectoryService,
): Promise<string[]> {
  const removed: string[] = [];
  try {
    for (const { name } of await directory.list()) {
      if (!name.endsWith(TEMPORARY_SUFFIX) && !name.endsWith(INDEX_TEMPORARY_SUFFIX)) continue;
      if (isTemporaryFileInUse(await directory.file(name))) continue;
      await directory.remove(name);
      removed.push(name);
    }
  } catch {
    // Storage that cannot be read now keeps its files until the next start.
  }
  return removed;
}
