export abstract class AuthenticationEvent {}

/** Sent once by the application root, right after the container is made. */
export class AuthenticationSubscriptionRequested extends AuthenticationEvent {}

/** Sent by the "Logout" links of the home and folder screens. */
export class AuthenticationLogoutPressed extends AuthenticationEvent {}
