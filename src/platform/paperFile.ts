/** Where, in window coordinates, the control that asked to share is: an iPad's popover points at it. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A stored paper as the screens can show it and hand it out. */
export interface PaperFileService {
  /** How `share` gives the copy: into the downloads folder, or through the share sheet. */
  readonly sharesBy: 'download' | 'share';
  /** The file's bytes, for the app's own reader to draw. */
  bytes(path: string): Promise<Uint8Array>;
  /**
   * Hands a copy to the user: the browser's downloads folder on the web, the share
   * sheet on devices, its popover on an iPad pointing at `anchor` when given.
   */
  share(path: string, fileName: string, anchor?: ShareAnchor): Promise<void>;
}

/** OPFS files and a download link on the web; file URIs and the share sheet on devices. */
export declare const paperFileService: PaperFileService;
