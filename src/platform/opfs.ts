/**
 * Paths into the browser's origin-private file system (OPFS), used by the web seams.
 * A path is "opfs:" followed by "/"-separated names: the documents directory is
 * "opfs:" itself and paper 17 is "opfs:/paper17.pdf".
 */

export const OPFS_ROOT = 'opfs:';

/**
 * The path of `name` at the root, or null when the file system would not take it as the
 * name of one entry there.
 */
export function opfsPathOf(name: string): string | null {
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) return null;
  return `${OPFS_ROOT}/${name}`;
}

interface OpfsEntry {
  directory: FileSystemDirectoryHandle;
  name: string;
}

/** The directory that holds `path` and the entry's name in it; `create` makes missing directories. */
export async function opfsEntry(path: string, create: boolean): Promise<OpfsEntry> {
  if (!path.startsWith(`${OPFS_ROOT}/`)) {
    throw new Error(`Not a path in the origin-private file system: ${path}`);
  }
  const names = path.slice(OPFS_ROOT.length + 1).split('/');
  const name = names.pop() ?? '';
  let directory = await navigator.storage.getDirectory();
  for (const segment of names) directory = await directory.getDirectoryHandle(segment, { create });
  return { directory, name };
}

/** The file at `path`; with `create`, made (empty) when missing. */
export async function opfsFile(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { directory, name } = await opfsEntry(path, create);
  return directory.getFileHandle(name, { create });
}

/** `move` is not in TypeScript's DOM types, and not in every browser's OPFS. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Deletes the file at `path`; a missing file is no failure. */
export async function opfsRemove(path: string): Promise<void> {
  try {
    const { directory, name } = await opfsEntry(path, false);
    await directory.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

// A rename costs nothing, where a copy writes the whole paper a second time.
async function moved(finished: MovableFileHandle, to: string): Promise<boolean> {
  if (typeof finished.move !== 'function') return false;
  const { directory, name } = await opfsEntry(to, true);
  try {
    await finished.move(directory, name);
    return true;
  } catch {
    // A browser that will not move onto an existing file leaves both where they were.
    return false;
  }
}

/**
 * Puts the closed file `from` in place of `to`. Renamed over the target where the
 * browser can; otherwise streamed over it, and the browser swaps the new content in
 * only when that copy closes, so a reader or a closed tab finds the old file or the new.
 */
export async function opfsReplace(from: string, to: string): Promise<void> {
  const finished: MovableFileHandle = await opfsFile(from, false);
  if (await moved(finished, to)) return;
  const content = await finished.getFile();
  await content.stream().pipeTo(await (await opfsFile(to, true)).createWritable());
  await opfsRemove(from);
}
