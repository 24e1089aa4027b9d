export enum AuthenticationStatus {
  unknown,
  authenticated,
  unauthenticated,
}
