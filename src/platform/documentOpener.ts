/** Shows a stored paper. */
export interface DocumentOpener {
  /**
   * Resolves once the viewer has been asked; what the viewer makes of it is not reported.
   * `title` names the paper where the viewer has an app bar of its own, and `notice`
   * is said over the paper there (the app's own snack bar says it elsewhere).
   */
  open(path: string, title: string, notice?: string): Promise<void>;
}

/** Shows a stored paper on the app's own viewer screen. */
export type ShowPaper = (paper: { path: string; title: string; notice?: string }) => void;

/**
 * A VIEW intent on Android, Quick Look on iOS; on the web, the app's own viewer screen,
 * which `showPaper` brings up.
 */
export declare function platformDocumentOpener(showPaper: ShowPaper): DocumentOpener;
