import type { DeviceIdentifierService } from '@/platform/deviceIdentifier';
import type { FormFields, HttpClient } from '@/platform/http';

import { AuthenticationStatus } from './AuthenticationStatus';
import { SingleListenerChannel, type Stream } from './SingleListenerChannel';

export interface AuthenticationRepositoryDependencies {
  http: HttpClient;
  deviceIdentifier: DeviceIdentifierService;
  serverBaseUrl: string;
}

interface Exchange {
  path: string;
  fields(mac: string): FormFields;
  successPrefix: string;
  failurePrefix: string;
}

/**
 * Speaks to the content server about identity and publishes the authentication status.
 * One instance lives for the whole run; only the authentication state container
 * listens to its status stream.
 */
export class AuthenticationRepository {
  readonly statusController = new SingleListenerChannel<AuthenticationStatus>();
  private currentToken = '';
  private currentMac: string | null = null;

  constructor(private readonly dependencies: AuthenticationRepositoryDependencies) {}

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
      path: '/api/sign_in.php?version=3',
      fields: (mac) => [
        ['username', username],
        ['password', password],
        ['mac', mac],
      ],
      successPrefix: 'success',
      failurePrefix: 'Authentication failed: ',
    });
  }

  signUp(username: string, password: string, name: string, email: string): Promise<void> {
    return this.exchange({
      path: '/api/sign_up.php?version=3',
      fields: (mac) => [
        ['username', username],
        ['password', password],
        ['name', name],
        ['email', email],
        ['mac', mac],
      ],
      successPrefix: 'otp',
      failurePrefix: 'Registration failed: ',
    });
  }

  logOut(): void {
    this.statusController.add(AuthenticationStatus.unauthenticated);
  }

  /** A new stream on each read: `unauthenticated` first, then every published status. */
  status(): Stream<AuthenticationStatus> {
    return {
      listen: (observer) => {
        let cancelled = false;
        queueMicrotask(() => {
          if (!cancelled) observer.onData(AuthenticationStatus.unauthenticated);
        });
        const relay = this.statusController.listen(observer);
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
    return this.statusController.close();
  }

  private async exchange(exchange: Exchange): Promise<void> {
    // A failing identifier service ends the exchange before anything is sent or changed.
    const identifier = await this.dependencies.deviceIdentifier.read();
    this.currentMac = identifier === null ? null : identifier.replaceAll(':', '');

    let message: string;
    try {
      const reply = await this.dependencies.http.postForm(
        this.dependencies.serverBaseUrl + exchange.path,
        exchange.fields(this.currentMac ?? ''),
      );
      const { successPrefix } = exchange;
      if (reply.status === 200 && reply.body.length > successPrefix.length) {
        if (reply.body.startsWith(successPrefix)) {
          this.currentToken = reply.body.slice(successPrefix.length);
          this.statusController.add(AuthenticationStatus.authenticated);
          return;
        }
        message = reply.body;
      } else {
        message = exchange.failurePrefix + reply.reasonPhrase;
      }
    } catch {
      message = `${exchange.failurePrefix}Check your internet connection.`;
    }
    this.currentToken = '';
    this.statusController.add(AuthenticationStatus.unauthenticated);
    throw new Error(message);
  }
}
