/** Called as the body arrives, when the reply announced its length. */
export type DownloadProgressListener = (receivedBytes: number, totalBytes: number) => void;

export interface FileDownloader {
  /**
   * GETs `url` (query included, as given) and streams the reply body into the file at
   * `path`, resolving with the reply's 2xx status once the file holds the whole body (200 for a
   * part continued to the end).
   *
   * Rejects when no reply comes or its status is outside 200–299, or when
   * the body breaks off or cannot be written; in every such case an earlier file at
   * `path` is left exactly as it was. A write that ran out of room rejects with a
   * NotEnoughSpace; the platform's figure of the free space only helps read a write's
   * failure, and never stops a download that might fit.
   *
   * `cancel` aborts the request at any point: the download then rejects at once with a
   * DownloadCancelled, leaving the earlier file as it was and no temporary file.
   *
   * A body that breaks off, from a reply that said the server takes byte ranges and
   * how long the file is, keeps what came as a part, which the next download of `path`
   * continues with a Range request.
   *
   * `headers` go with the request (the session); a request that carries any follows no
   * redirect, so they reach no address but the one given.
   */
  download(
    url: string,
    path: string,
    onProgress?: DownloadProgressListener,
    cancel?: AbortSignal,
    headers?: Readonly<Record<string, string>>,
  ): Promise<number>;
  /** Whether a broken download of `path` kept a part for the next one to continue. */
  keepsPart(path: string): boolean;
  /** Deletes the part kept for `path`, if any. */
  dropPart(path: string): Promise<void>;
}

/** Streams into expo-file-system files on devices and into OPFS on the web. */
export declare const fileDownloader: FileDownloader;
