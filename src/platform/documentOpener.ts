/** A stored paper to show: its id, its file, and the name its tile shows. */
export interface ShownPaper {
  id: string;
  path: string;
  title: string;
}

/** Shows a stored paper. */
export interface DocumentOpener {
  /**
   * Resolves once the viewer has been asked; what the viewer makes of it is not reported.
   * `title` names the paper where the viewer has an app bar of its own, and `notice`
   * is said over the paper there (the app's own snack bar says it elsewhere).
   */
  open(paper: ShownPaper, notice?: string): Promise<void>;
}

/** Shows a stored paper on the app's own viewer screen, which finds its file by the id. */
export type ShowPaper = (paper: { paperId: string; title: string; notice?: string }) => void;

/**
 * A VIEW intent on Android, Quick Look on iOS; on the web, the app's own viewer screen,
 * which `showPaper` brings up.
 */
export declare function platformDocumentOpener(showPaper: ShowPaper): DocumentOpener;
