/** The app's private documents directory, where downloaded papers are kept. */
export interface DocumentsDirectoryService {
  /** The directory's path without a trailing slash; fails where the platform offers none. */
  path(): Promise<string>;
}

/** expo-file-system's documents directory on devices, the origin-private file system on the web. */
export declare const documentsDirectoryService: DocumentsDirectoryService;
