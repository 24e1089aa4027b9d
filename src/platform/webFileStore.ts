import type { StoredFile } from './documentsDirectory';
import type { FileWriter } from './fileWriter';
import { NotAnEntryName } from './NotAnEntryName';

/**
 * One place the web app can keep its files in: flat names at one root. Which one a
 * start uses is chosen by webStore.ts; the web seams reach the files only through it.
 * A file's path is the store's scheme, "/" and its name: "opfs:/paper17.pdf".
 */
export interface WebFileStore {
  /** "opfs:", "indexeddb:" or "memory:". */
  readonly scheme: string;
  /** Whether the files outlive the page: those kept in memory do not. */
  readonly keepsFiles: boolean;
  list(): Promise<StoredFile[]>;
  /** The file's content, or null when there is none. */
  read(name: string): Promise<Blob | null>;
  /** Replaces the file with `text` in one step: a reader finds the old text or the new. */
  writeText(name: string, text: string): Promise<void>;
  /** Creates the file, or empties it, to be written a chunk at a time. */
  openForWriting(name: string): Promise<FileWriter>;
  /** Opens the file, created when missing, to be written after its last byte. */
  openForAppending(name: string): Promise<FileWriter>;
  /** Puts the closed file `from` in place of `to`, replacing whatever is there. */
  replace(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no failure. */
  remove(name: string): Promise<void>;
}

/** Whether every store takes `name` as the name of one entry at its root. */
export const isEntryName = (name: string) =>
  name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000]/.test(name);

/** The path of the entry `name`; refuses a name that is not one entry. */
export function pathIn(store: WebFileStore, name: string): string {
  if (!isEntryName(name)) throw new NotAnEntryName(name);
  return `${store.scheme}/${name}`;
}

/** The name of the entry at `path`, which the store's `pathIn` gave. */
export function nameAt(store: WebFileStore, path: string): string {
  const prefix = `${store.scheme}/`;
  const name = path.slice(prefix.length);
  if (!path.startsWith(prefix) || !isEntryName(name)) {
    throw new Error(`Not a path of the ${store.scheme} store: ${path}`);
  }
  return name;
}
