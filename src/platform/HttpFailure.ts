// Kept apart from http.ts: that module's values are replaced by the platform files.
import { SESSION_ENDED_STATUS } from '@quillora/protocol';

import { deviceOffline } from './deviceOffline';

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

/** The exchange was ended through its signal before it was done. */
export class RequestCancelled extends HttpFailure {
  constructor() {
    super('The request was cancelled');
    this.name = 'RequestCancelled';
  }
}

/**
 * The connection failed before the whole reply came: no network, no server, a connection
 * refused or dropped. The platform's own error is the cause. The app's clients say it
 * with this class on every platform, whatever their fetch rejects with.
 */
export class Offline extends Error {
  constructor(cause: unknown) {
    super('No reply came', { cause });
    this.name = 'Offline';
  }
}

/**
 * The app's one rule for "offline", for every exchange: no reply came (an Offline, or a
 * reply that never came in time), or the platform knows the device has no network, so
 * that a reply broken off as the network went counts too. A refused reply, a body broken
 * off on a live network and a full disk are other failures.
 */
export function isOffline(failure: unknown): boolean {
  return failure instanceof Offline || failure instanceof RequestTimedOut || deviceOffline();
}

/**
 * Whether a request that carried `session` was refused because the session is over:
 * the user must sign in again. Without a session a refusal is only a refusal.
 */
export function refusedForEndedSession(error: unknown, session: string): boolean {
  return session !== '' && error instanceof HttpFailure && error.status === SESSION_ENDED_STATUS;
}
