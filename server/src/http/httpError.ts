/**
 * An error that is the client's to fix, or a refusal it may retry: its message is sent
 * back as plain text, with the headers given (e.g. Retry-After).
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}
