/*
 * Pairs a status with a user in an immutable value whose equality decides whether two states count
 * as the same.
 */
import type { Equatable } from '@/bloc/Bloc';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { User } from '@/user_repository/User';

export class AuthenticationState implements Equatable<AuthenticationState> {
  /**
   * Being private, it leaves the three factories as the way in, so a user is supplied only
   * together with the authenticated status.
   */
  private constructor(
    readonly status: AuthenticationStatus,
    readonly user: User,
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

  equals(other: AuthenticationState): boolean {
    return this.status === other.status && this.user.equals(other.user);
  }

  toString(): string {
    return 'AuthenticationState';
  }
}
