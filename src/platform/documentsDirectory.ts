/** The app's private documents directory, where downloaded papers are kept. */
export interface DocumentsDirectoryService {
  /**
   * The path of the entry `name` directly in the directory, joined by the platform's own
   * file-system API rather than by string concatenation. Rejects a name that would not
   * be one entry of the directory, and fails where the platform offers no directory.
   */
  file(name: string): Promise<string>;
}

/** expo-file-system's documents directory on devices, the origin-private file system on the web. */
export declare const documentsDirectoryService: DocumentsDirectoryService;
