/** A file directly in the documents directory. */
export interface StoredFile {
  name: string;
  size: number;
  /** When it was last written, in milliseconds since the epoch. */
  modifiedAt: number;
}

/** The app's private documents directory, where downloaded papers are kept. */
export interface DocumentsDirectoryService {
  /**
   * The path of the entry `name` directly in the directory, joined by the platform's own
   * file-system API rather than by string concatenation. Rejects a name that would not
   * be one entry of the directory, and fails where the platform offers no directory.
   */
  file(name: string): Promise<string>;
  /** The files directly in the directory. */
  list(): Promise<StoredFile[]>;
  /** The text of the file `name`, or null when there is none. */
  readText(name: string): Promise<string | null>;
  /**
   * Replaces the file `name` so that a reader, or the next start after a kill, finds the
   * old text or the new, never a mix and never neither.
   */
  writeTextAtomically(name: string, text: string): Promise<void>;
  /** Renames the file `from` to `to`, where no file is; fails if one is. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file `name`; a missing file is no failure. */
  remove(name: string): Promise<void>;
  /**
   * Whether the files outlive this run: not where a browser keeps nothing (a private
   * window) and they live in the page's memory. Absent where they always do.
   */
  keepsFiles?(): Promise<boolean>;
  /**
   * Calls `onChange` whenever the app running beside this one on the same files (another
   * tab) has replaced the text of the file `name`; returns the call that stops it.
   * Absent where nothing else writes the app's files.
   */
  watchText?(name: string, onChange: () => void): () => void;
}

/** expo-file-system's documents directory on devices, the origin-private file system on the web. */
export declare const documentsDirectoryService: DocumentsDirectoryService;
