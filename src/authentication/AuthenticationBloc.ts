import { Bloc, type DiagnosticLog, type Emitter } from '@/bloc/Bloc';
import type { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import type { StreamSubscription } from '@/bloc/SingleListenerChannel';
import { unreachable } from '@/types/unreachable';
import type { User } from '@/user_repository/User';
import type { UserRepository } from '@/user_repository/UserRepository';

import {
  type AuthenticationEvent,
  AuthenticationLogoutPressed,
  AuthenticationSessionEnded,
  AuthenticationSubscriptionRequested,
} from './AuthenticationEvent';
import { AuthenticationState } from './AuthenticationState';

/** Follows the repository's status stream and turns it into the state the whole app follows. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  /**
   * Both fields stay null until the subscription event is handled.
   */
  private following: StreamSubscription | null = null;
  private stopFollowing: (() => void) | null = null;

  constructor(
    readonly authenticationRepository: AuthenticationRepository,
    readonly userRepository: UserRepository,
    log?: DiagnosticLog,
  ) {
    super(AuthenticationState.unknown(), log);
    this.on(AuthenticationSubscriptionRequested, (event, emit) =>
      this._onSubscriptionRequested(event, emit),
    );
    this.on(AuthenticationLogoutPressed, () => this._onLogoutPressed());
    this.on(AuthenticationSessionEnded, (event, emit) => this._onSessionEnded(event, emit));
  }

  /**
   * Resolves the handler's promise itself after cancelling, so the handler does not stay pending
   * on a stream that is no longer heard. Closing before any subscription skips both steps.
   */
  override async close(): Promise<void> {
    this.following?.cancel();
    this.stopFollowing?.();
    await super.close();
  }

  /**
   * The promise stays pending until the stream ends or close() resolves it, which keeps the
   * handler running while its emit is in use.
   */
  private _onSubscriptionRequested(
    _event: AuthenticationSubscriptionRequested,
    emit: Emitter<AuthenticationState>,
  ): Promise<void> {
    return new Promise((resolve) => {
      this.stopFollowing = resolve;
      this.following = this.authenticationRepository.status().listen({
        // Each status is handled on its own: one waiting for its user holds back no other.
        onData: (status) => void this.handleStatus(status, emit),
        onError: (error) => this.onError(error, 'the authentication status stream'),
        onDone: resolve,
      });
    });
  }

  private async handleStatus(
    status: AuthenticationStatus,
    emit: Emitter<AuthenticationState>,
  ): Promise<void> {
    switch (status) {
      case AuthenticationStatus.unauthenticated:
        return emit(AuthenticationState.unauthenticated());
      case AuthenticationStatus.authenticated: {
        // The status carries no token, so it is read from the repository at this moment.
        const user = await this._tryGetUser(this.authenticationRepository.token);
        return emit(
          user ? AuthenticationState.authenticated(user) : AuthenticationState.unauthenticated(),
        );
      }
      case AuthenticationStatus.unknown:
        return emit(AuthenticationState.unknown());
      default:
        return unreachable(status);
    }
  }

  private _onLogoutPressed(): void {
    this.authenticationRepository.logOut(this.state.user.session);
  }

  /**
   * Signs out, saying why, if the ended session is the signed-in user's: a late refusal
   * of a session that a newer sign-in replaced changes nothing. The status that `logOut`
   * publishes then equals the state emitted here, and is dropped.
   */
  private _onSessionEnded(
    event: AuthenticationSessionEnded,
    emit: Emitter<AuthenticationState>,
  ): void {
    const { status, user } = this.state;
    if (status !== AuthenticationStatus.authenticated || user.session !== event.session) return;
    emit(AuthenticationState.sessionEnded());
    this.authenticationRepository.logOut();
  }

  /**
   * A failed lookup becomes null, which handleStatus maps to the unauthenticated state.
   */
  private async _tryGetUser(token: string): Promise<User | null> {
    try {
      return await this.userRepository.getUser(token);
    } catch {
      return null;
    }
  }
}
