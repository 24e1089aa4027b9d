import type { DocumentsDirectoryService } from '@/platform/documentsDirectory';
import {
  BACKUP_SUFFIX,
  isBackupInUse,
  type RenamingFiles,
  restoreBackup,
} from '@/platform/safeReplace';
import { TEMPORARY_SUFFIX } from '@/platform/streamingDownload';
import { isTemporaryFileInUse } from '@/platform/temporaryFiles';

// The index's own temporary copy, left by an app killed while writing it.
const INDEX_TEMPORARY_SUFFIX = '.tmp';

/** The directory's files by name, as a replacement sees them. */
function byName(directory: DocumentsDirectoryService): RenamingFiles {
  return {
    exists: async (name) => (await directory.list()).some((file) => file.name === name),
    rename: (from, to) => directory.rename(from, to),
    remove: (name) => directory.remove(name),
  };
}

/**
 * Finishes what a killed app or a reloaded page left half-done in the documents
 * directory: the old copy of a paper or of the index that a replacement had set aside
 * is renamed back when the new one never arrived, and deleted when it did; then the
 * temporary files go, except those of downloads running now. Never rejects: what
 * cannot be done now is tried again at the next start. Returns the names it removed.
 */
export async function removeOrphanTemporaryFiles(
  directory: DocumentsDirectoryService,
): Promise<string[]> {
  const removed: string[] = [];
  try {
    for (const { name } of await directory.list()) {
      if (!name.endsWith(BACKUP_SUFFIX)) continue;
      if (isBackupInUse(await directory.file(name))) continue;
      if ((await restoreBackup(byName(directory), name)) === 'removed') removed.push(name);
    }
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
