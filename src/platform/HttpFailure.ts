// Kept apart from http.ts: that module's values are replaced by the platform files.
/** The exchange failed: no reply, or a status outside 200–299. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}
