/** Shows a stored paper. */
export interface DocumentOpener {
  /**
   * Resolves once the viewer has been asked; what the viewer makes of it is not reported.
   * `title` names the paper where the viewer has an app bar of its own, and `notice`
   * is said over the paper there (the app's own snack bar says it elsewhere).
   */
  open(path: string, title: string, notice?: string): Promise<void>;
}

/** A VIEW intent on Android, the share sheet on iOS, the app's own viewer screen on the web. */
export declare const documentOpener: DocumentOpener;
