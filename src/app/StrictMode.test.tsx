/**
 * The app renders under StrictMode, which in tests and development tears every effect
 * down once and runs it again: the owned containers and repositories must be made again
 * for the second life, and each one made must be closed exactly once.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { Bloc } from '@/bloc/Bloc';

import { renderApp, replies, runOnFakeClock, submit } from '../../test/renderApp';

runOnFakeClock();
afterEach(() => jest.restoreAllMocks());

/** Counts, per object, the calls of one method, remembering everything that was made. */
function countCalls<T extends object>(prototype: T, method: keyof T & string) {
  const calls = new Map<object, number>();
  const original = prototype[method] as (...args: unknown[]) => unknown;
  jest.spyOn(prototype, method as never).mockImplementation(function (
    this: object,
    ...args: unknown[]
  ) {
    calls.set(this, (calls.get(this) ?? 0) + 1);
    return original.apply(this, args);
  } as never);
  return calls;
}

describe('the app under StrictMode', () => {
  it('starts, signs in through the form, and closes each container and repository once', async () => {
    // Everything that lives: containers are subscribed to, repositories are followed.
    const subscribed = countCalls(Bloc.prototype, 'subscribe');
    const followed = countCalls(AuthenticationRepository.prototype, 'status');
    const closed = countCalls(Bloc.prototype, 'close');
    const disposed = countCalls(AuthenticationRepository.prototype, 'dispose');

    const app = await renderApp();
    await app.user.press(screen.getByText('Coming back? Sign in.'));
    await app.user.type(screen.getByTestId('loginForm_usernameInput_textField'), '9876543210');
    await app.user.type(screen.getByTestId('loginForm_passwordInput_textField'), 'secret');
    await submit(app, 'loginForm_continue_raisedButton');
    await act(async () => app.posts.at(-1)!.accept(replies.signedIn));
    expect(await screen.findByText('Hi! Asha')).toBeOnTheScreen();
    expect(app.posts).toHaveLength(1);

    screen.unmount();
    await waitFor(() => expect([...disposed.keys()]).toEqual([...followed.keys()]));
    expect(followed.size).toBeGreaterThan(0);
    expect([...followed.values()].every((calls) => calls === 1)).toBe(true);
    expect([...disposed.values()].every((calls) => calls === 1)).toBe(true);
    // Every container anyone listened to is closed, each exactly once.
    for (const bloc of subscribed.keys()) {
      expect({ bloc: bloc.constructor.name, closes: closed.get(bloc) ?? 0 }).toEqual({
        bloc: bloc.constructor.name,
        closes: 1,
      });
    }
  });
});
