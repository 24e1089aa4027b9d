/** Hands a local file to the system's viewer. */
export interface DocumentOpener {
  /** Resolves once the viewer has been asked; what the viewer makes of it is not reported. */
  open(path: string): Promise<void>;
}

/** A VIEW intent on Android, the share sheet on iOS, a browser tab on the web. */
export declare const documentOpener: DocumentOpener;
