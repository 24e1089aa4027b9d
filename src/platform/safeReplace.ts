/**
 * Replacing a file so that a kill at any instant leaves a complete copy, the old or the
 * new. A rename onto an existing file is not enough on devices: expo-file-system's
 * `move(…, { overwrite: true })` deletes the target first and renames after, and a kill
 * between the two loses the old file while the new one is still a temporary file that
 * the next start's clean-up deletes. So the old file steps aside first:
 *
 *   1. `paper17.pdf` → `paper17.pdf.old`
 *   2. the finished temporary file → `paper17.pdf`
 *   3. `paper17.pdf.old` is deleted
 *
 * At the next start, `restoreBackup` finishes whatever a kill cut short: a backup beside
 * its file is deleted (step 2 happened), a backup on its own is renamed back (it did not).
 */

/** The file operations a replacement needs, on paths. */
export interface RenamingFiles {
  exists(path: string): Promise<boolean>;
  /** Renames the file `from` to `to`, where nothing is; fails if something is. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no failure. */
  remove(path: string): Promise<void>;
}

/** How the name of the old copy ends while a replacement runs. */
export const BACKUP_SUFFIX = '.old';

// The files being replaced in this process: start-up clean-up leaves their backups alone.
const replacing = new Set<string>();

export function isBackupInUse(backupPath: string): boolean {
  return replacing.has(backupPath.slice(0, -BACKUP_SUFFIX.length));
}

/** Puts the complete file `from` in place of `to`, keeping a complete copy at every instant. */
export async function replaceKeepingACopy(
  files: RenamingFiles,
  from: string,
  to: string,
): Promise<void> {
  const backup = to + BACKUP_SUFFIX;
  replacing.add(to);
  try {
    if (await files.exists(to)) {
      // A backup left beside a complete file is older than it.
      await files.remove(backup);
      await files.rename(to, backup);
    }
    try {
      await files.rename(from, to);
    } catch (error) {
      // The old copy goes back where it was; the caller removes the temporary file.
      if ((await files.exists(backup)) && !(await files.exists(to))) {
        await files.rename(backup, to);
      }
      throw error;
    }
    await files.remove(backup);
  } finally {
    replacing.delete(to);
  }
}

/**
 * Finishes a replacement that a kill cut short, given its backup's path: the backup goes
 * when the new file is in place, and is renamed back when it is not. Returns which.
 */
export async function restoreBackup(
  files: RenamingFiles,
  backupPath: string,
): Promise<'removed' | 'restored'> {
  const target = backupPath.slice(0, -BACKUP_SUFFIX.length);
  if (await files.exists(target)) {
    await files.remove(backupPath);
    return 'removed';
  }
  await files.rename(backupPath, target);
  return 'restored';
}
