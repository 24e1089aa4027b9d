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
