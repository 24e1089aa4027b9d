/** The server refused the exchange for too many attempts (429), and how long it asked to wait. */
export class TooManyAttempts extends Error {
  constructor(readonly retryAfterSeconds: number | undefined) {
    super(
      retryAfterSeconds === undefined
        ? 'Too many attempts'
        : `Too many attempts; retry after ${retryAfterSeconds} s`,
    );
    this.name = 'TooManyAttempts';
  }
}
