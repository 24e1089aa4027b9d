/**
 * A sign-in or sign-up that did not succeed. The message is the repository's own account
 * of it; `refusal` and `offline` say what a person may be told of the cause.
 */
export class ExchangeFailure extends Error {
  constructor(
    message: string,
    /** The server's own refusal, when it was a short line of plain text (`plainRefusal`). */
    readonly refusal: string | null = null,
    /** No reply came at all: the line, not the server, is the likely cause. */
    readonly offline = false,
  ) {
    super(message);
    this.name = 'ExchangeFailure';
  }
}
