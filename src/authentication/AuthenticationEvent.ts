export abstract class AuthenticationEvent {}

/** Sent once by the application root, right after the container is made. */
export class AuthenticationSubscriptionRequested extends AuthenticationEvent {}

/** Sent by the "Logout" links of the home and folder screens. */
export class AuthenticationLogoutPressed extends AuthenticationEvent {}

/**
 * Sent when the server refused `session` on a listing or a download: it has ended, and
 * the user must sign in again.
 */
export class AuthenticationSessionEnded extends AuthenticationEvent {
  constructor(readonly session: string) {
    super();
  }
}
