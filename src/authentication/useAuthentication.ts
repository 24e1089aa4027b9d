/**
 * The authentication container as screens use it: each read subscribes, so the caller
 * renders again when what it read changes, and the one control signs out.
 */
import { useCallback } from 'react';

import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import type { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { useBlocSelector, useRead } from '@/bloc/react';
import type { User } from '@/user_repository/User';

import { AuthenticationBloc } from './AuthenticationBloc';
import { AuthenticationLogoutPressed, AuthenticationSessionEnded } from './AuthenticationEvent';

export function useAuthStatus(): AuthenticationStatus {
  return useBlocSelector(useRead(AuthenticationBloc), (state) => state.status);
}

/** The signed-in user; `User.empty` while nobody is signed in. */
export function useSignedInUser(): User {
  return useBlocSelector(useRead(AuthenticationBloc), (state) => state.user);
}

/** Who the server is told asks for a listing or a paper; the caller follows a new user. */
export function useSignedIn(): { user: User; mac: string } {
  const user = useSignedInUser();
  // Without an identifier from the platform, the server is sent an empty "mac".
  const mac = useRead(AuthenticationRepository).mac ?? '';
  return { user, mac };
}

/** Signs out; the navigator then shows the signed-out screens. */
export function useLogout(): () => void {
  const bloc = useRead(AuthenticationBloc);
  return useCallback(() => bloc.add(new AuthenticationLogoutPressed()), [bloc]);
}

/**
 * For a request that the server refused because its session has ended: signs out and
 * says so, if that session is still the signed-in user's.
 */
export function useEndSession(): (session: string) => void {
  const bloc = useRead(AuthenticationBloc);
  return useCallback((session) => bloc.add(new AuthenticationSessionEnded(session)), [bloc]);
}
