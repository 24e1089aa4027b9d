/** A stored paper as the screens can show it and hand it out. */
export interface PaperFileService {
  /** How `share` gives the copy: into the downloads folder, or through the share sheet. */
  readonly sharesBy: 'download' | 'share';
  /** An address that shows the file as a PDF, and how to let that address go. */
  showable(path: string): Promise<{ url: string; release(): void }>;
  /**
   * Hands a copy to the user: the browser's downloads folder on the web, the share
   * sheet on devices.
   */
  share(path: string, fileName: string): Promise<void>;
}

/** Object URLs of OPFS files on the web; file URIs and the share sheet on devices. */
export declare const paperFileService: PaperFileService;
