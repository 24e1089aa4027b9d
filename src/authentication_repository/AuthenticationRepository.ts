import type { DeviceIdentifierService } from '@/platform/deviceIdentifier';
import type { FormFields, HttpClient, ReplyPolicy } from '@/platform/http';
import { HttpFailure, isOffline } from '@/platform/HttpFailure';
import {
  ENDPOINTS,
  formFields,
  SIGN_IN_FIELDS,
  SIGN_IN_SUCCESS,
  SIGN_OUT_FIELDS,
  SIGN_UP_FIELDS,
  SIGN_UP_SUCCESS,
  sessionHeaders,
} from '@quillora/protocol';

import { AuthenticationStatus } from './AuthenticationStatus';
import { ExchangeFailure } from './ExchangeFailure';
import { plainRefusal } from './plainRefusal';
import { TooManyAttempts } from './TooManyAttempts';
import { SingleListenerChannel, type Stream } from '@/bloc/SingleListenerChannel';

export interface AuthenticationRepositoryDependencies {
  http: HttpClient;
  deviceIdentifier: DeviceIdentifierService;
  serverBaseUrl: string;
}

// The form carries the password: a redirect would hand it to whoever the server names.
// A reply is a short text and one user record.
const CREDENTIAL_REPLY: ReplyPolicy = { maxBytes: 64 * 1024, redirects: 'refuse' };

// The sign-out carries the session: it goes to the server's own address alone.
const SIGN_OUT_REPLY: ReplyPolicy = { maxBytes: 4 * 1024, redirects: 'refuse' };

/** How long a sign-out waits for the server to end the session before it gives up. */
export const SIGN_OUT_LIMIT_MS = 5_000;

interface Exchange {
  path: string;
  fields(mac: string): FormFields;
  successPrefix: string;
  failurePrefix: string;
}

function caughtFailure(exchange: Exchange, error: unknown): Error {
  if (error instanceof HttpFailure && error.status === 429) {
    return new TooManyAttempts(error.retryAfterSeconds);
  }
  return new ExchangeFailure(
    `${exchange.failurePrefix}Check your internet connection.`,
    null,
    isOffline(error),
  );
}

/**
 * Speaks to the content server about identity and publishes the authentication status.
 * One instance lives for the whole run; only the authentication state container
 * listens to its status stream.
 */
export class AuthenticationRepository {
  private currentToken = '';
  private currentMac: string | null = null;
  // Counts the exchanges started; only the latest one may change the token or the status.
  private exchangesStarted = 0;

  /** `statuses` carries every status published, to the one listener of `status()`. */
  constructor(
    private readonly dependencies: AuthenticationRepositoryDependencies,
    private readonly statuses = new SingleListenerChannel<AuthenticationStatus>(),
  ) {}

  /** After a successful exchange, the signed-in user's record as JSON text; otherwise "". */
  get token(): string {
    return this.currentToken;
  }

  /** The device identifier without colons, or null while the platform gives none. */
  get mac(): string | null {
    return this.currentMac;
  }

  logIn(username: string, password: string): Promise<void> {
    return this.exchange({
      path: ENDPOINTS.signIn,
      fields: (mac) => formFields(SIGN_IN_FIELDS, { username, password, mac }),
      successPrefix: SIGN_IN_SUCCESS,
      failurePrefix: 'Authentication failed: ',
    });
  }

  signUp(username: string, password: string, name: string, email: string): Promise<void> {
    return this.exchange({
      path: ENDPOINTS.signUp,
      fields: (mac) => formFields(SIGN_UP_FIELDS, { username, password, name, email, mac }),
      successPrefix: SIGN_UP_SUCCESS,
      failurePrefix: 'Registration failed: ',
    });
  }

  /**
   * Signs out at once. With the `session` the server started, the server is also asked
   * to end it, for at most `SIGN_OUT_LIMIT_MS`; nothing waits for that, and its answer,
   * or none, changes nothing here.
   */
  logOut(session = ''): void {
    this.statuses.add(AuthenticationStatus.unauthenticated);
    if (session !== '') void this.endSessionOnServer(session);
  }

  private async endSessionOnServer(session: string): Promise<void> {
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), SIGN_OUT_LIMIT_MS);
    try {
      await this.dependencies.http.postForm(
        this.dependencies.serverBaseUrl + ENDPOINTS.signOut,
        formFields(SIGN_OUT_FIELDS, { mac: this.currentMac ?? '' }),
        SIGN_OUT_REPLY,
        { headers: sessionHeaders(session), signal: stop.signal },
      );
    } catch {
      // The server ends an unused session by itself in time; the user is signed out here.
    } finally {
      clearTimeout(timer);
    }
  }

  /** A new stream on each read: `unauthenticated` first, then every published status. */
  status(): Stream<AuthenticationStatus> {
    return {
      listen: (observer) => {
        let cancelled = false;
        queueMicrotask(() => {
          if (!cancelled) observer.onData(AuthenticationStatus.unauthenticated);
        });
        const relay = this.statuses.listen(observer);
        return {
          cancel: () => {
            cancelled = true;
            relay.cancel();
          },
        };
      },
    };
  }

  dispose(): Promise<void> {
    return this.statuses.close();
  }

  /**
   * One sign-in or sign-up. An exchange that a newer one has superseded (the user went
   * back and tried again while it hung) still settles for its own form, but publishes
   * nothing: its late failure must not sign out the newer session, and its late success
   * must not switch the signed-in user.
   */
  private async exchange(exchange: Exchange): Promise<void> {
    const ticket = ++this.exchangesStarted;
    const isLatest = () => ticket === this.exchangesStarted;
    // A failing identifier service ends the exchange before anything is sent or changed.
    const identifier = await this.dependencies.deviceIdentifier.read();
    this.currentMac = identifier === null ? null : identifier.replaceAll(':', '');

    let failure: Error;
    try {
      const reply = await this.dependencies.http.postForm(
        this.dependencies.serverBaseUrl + exchange.path,
        exchange.fields(this.currentMac ?? ''),
        CREDENTIAL_REPLY,
      );
      const { successPrefix } = exchange;
      if (reply.status === 200 && reply.body.length > successPrefix.length) {
        if (reply.body.startsWith(successPrefix)) {
          if (!isLatest()) return;
          this.currentToken = reply.body.slice(successPrefix.length);
          this.statuses.add(AuthenticationStatus.authenticated);
          return;
        }
        failure = new ExchangeFailure(reply.body, plainRefusal(reply.body));
      } else {
        failure = new ExchangeFailure(exchange.failurePrefix + reply.reasonPhrase);
      }
    } catch (error) {
      failure = caughtFailure(exchange, error);
    }
    if (isLatest()) {
      this.currentToken = '';
      this.statuses.add(AuthenticationStatus.unauthenticated);
    }
    throw failure;
  }
}
