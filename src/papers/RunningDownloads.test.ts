import { AuthenticationState } from '@/authentication/AuthenticationState';
import type { StateSource } from '@/bloc/StateSource';
import { User } from '@/user_repository/User';

import { RunningDownloads } from './RunningDownloads';

/** An authentication state that the test moves by hand. */
function authentication() {
  const listeners = new Set<(state: AuthenticationState) => void>();
  let current = AuthenticationState.unknown();
  const source: StateSource<AuthenticationState> & { move(state: AuthenticationState): void } = {
    get state() {
      return current;
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    move(state) {
      current = state;
      for (const listener of listeners) listener(state);
    },
  };
  return source;
}

const asha = new User();
asha.loadFromJson({ id: '7', name: 'Asha Patel', short_name: 'Asha', email: '', mobile: '9' });

describe('the running downloads follow the authentication state', () => {
  it.each([
    ['a sign-out', AuthenticationState.unauthenticated(), true],
    ['a sign-in', AuthenticationState.authenticated(asha), false],
    ['an unknown status', AuthenticationState.unknown(), false],
  ])('%s: cancelled %s', (_case, next, cancelled) => {
    const downloads = new RunningDownloads();
    const source = authentication();
    downloads.followSignOut(source);
    const [first, second] = [downloads.start(), downloads.start()];

    source.move(next);

    expect([first.cancel.aborted, second.cancel.aborted]).toEqual([cancelled, cancelled]);
  });

  it('a download started after a sign-out runs until the next one, and not once it stops following', () => {
    const downloads = new RunningDownloads();
    const source = authentication();
    const stop = downloads.followSignOut(source);
    source.move(AuthenticationState.unauthenticated());
    const later = downloads.start();
    expect(later.cancel.aborted).toBe(false);

    stop();
    source.move(AuthenticationState.unauthenticated());
    expect(later.cancel.aborted).toBe(false);
  });
});
