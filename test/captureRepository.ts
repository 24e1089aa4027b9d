import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';

/**
 * The app makes its own AuthenticationRepository; this catches it when the
 * authentication container starts listening, so a test can drive sign-ins directly.
 * Call before rendering; `jest.restoreAllMocks()` undoes it.
 */
export function captureAuthenticationRepository(): () => AuthenticationRepository {
  let captured: AuthenticationRepository | undefined;
  const status = AuthenticationRepository.prototype.status;
  jest.spyOn(AuthenticationRepository.prototype, 'status').mockImplementation(function (
    this: AuthenticationRepository,
  ) {
    captured = this;
    return status.call(this);
  });
  return () => {
    if (!captured) throw new Error('The app has not made its repository yet');
    return captured;
  };
}
