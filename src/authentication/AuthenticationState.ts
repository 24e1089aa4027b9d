import type { Equatable } from '@/bloc/Bloc';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { User } from '@/user_repository/User';

export class AuthenticationState implements Equatable<AuthenticationState> {
  private constructor(
    readonly status: AuthenticationStatus,
    readonly user: User,
    /** Signed out because the server ended the session; no part of equality. */
    readonly sessionEnded = false,
  ) {}

  static unknown(): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.unknown, User.empty);
  }

  static authenticated(user: User): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.authenticated, user);
  }

  static unauthenticated(): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.unauthenticated, User.empty);
  }

  /** Nobody is signed in, because the server ended the session of the user who was. */
  static sessionEnded(): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.unauthenticated, User.empty, true);
  }

  equals(other: AuthenticationState): boolean {
    return this.status === other.status && this.user.equals(other.user);
  }

  toString(): string {
    return 'AuthenticationState';
  }
}
