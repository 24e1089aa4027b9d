// Kept apart from http.ts: that module's values are replaced by the platform files.
/** The exchange failed: no reply, or a status outside 200–299. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** The wait the reply's Retry-After asked for, in seconds, when it gave a usable one. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** The reply came from another origin than the one asked, after a redirect. */
export class OffOriginReply extends HttpFailure {
  constructor() {
    super('The reply came from another origin than the server');
    this.name = 'OffOriginReply';
  }
}

/** The reply's body is longer than the exchange allows. */
export class ReplyTooLarge extends HttpFailure {
  constructor(maxBytes: number) {
    super(`The reply is longer than ${maxBytes} bytes`);
    this.name = 'ReplyTooLarge';
  }
}

/** No reply, or no next bytes of one, came within the idle time-out: as good as no reply. */
export class RequestTimedOut extends HttpFailure {
  constructor(idleTimeoutMs: number) {
    super(`Nothing arrived for ${idleTimeoutMs} ms`);
    this.name = 'RequestTimedOut';
  }
}

/**
 * The connection failed before the whole reply came: no network, no server, a connection
 * refused or dropped. The platform's own error is the cause.
 */
export class NoReply extends Error {
  constructor(cause: unknown) {
    super('No reply came', { cause });
    this.name = 'NoReply';
  }
}

/**
 * Whether an exchange failed without any reply: no connection, one dropped before the
 * reply, or a time-out. The app's clients tell it with a NoReply on every platform; a
 * bare TypeError is fetch's own word for it, from a client that hands it through. A
 * refused reply is an HttpFailure, a full disk is neither.
 */
export function cameWithoutReply(error: unknown): boolean {
  if (error instanceof RequestTimedOut || error instanceof NoReply) return true;
  if (error instanceof HttpFailure) return false;
  // By name: a fetch polyfill or another realm has its own TypeError.
  return (error as { name?: unknown } | null)?.name === 'TypeError';
}
