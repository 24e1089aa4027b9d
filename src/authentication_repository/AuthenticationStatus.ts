export enum AuthenticationStatus {
  unknown,
  authenticated,
  unauthenticated,
}

export function describeAuthenticationStatus(status: AuthenticationStatus): string {
  return `AuthenticationStatus.${AuthenticationStatus[status]}`;
}
