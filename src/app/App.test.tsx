/*
 * Mounts the whole of MyApp on fake services and checks which routes the root navigator holds as
 * the authentication status moves. The status comes either from the repository the app builds
 * itself, driven through logIn and logOut, or from a channel the test feeds by hand. Extra Splash
 * routes are pushed so that a stack that was replaced can be told from one that merely grew. The
 * last group leaves the services out, so that the server address is read from the environment.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { captureAuthenticationRepository } from '../../test/captureRepository';
import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { SingleListenerChannel } from '@/bloc/SingleListenerChannel';
import { navigationRef } from '@/navigation';

import { MyApp } from './App';
import { AppServices } from '@/platform/AppServices';

const record = JSON.stringify({
  id: '7',
  name: 'Asha Patel',
  short_name: 'Asha',
  email: '',
  mobile: '9',
});

/**
 * Without `statuses` the app's own repository is captured for the test to drive; with it,
 * `repository` is null and calling the returned getter would throw.
 */
function setup(statuses?: SingleListenerChannel<AuthenticationStatus>) {
  const posts: string[] = [];
  const services = new AppServices(
    'https://papers.example.com',
    {
      postForm: async (url) => {
        // Each address is noted before the reply, so an empty list shows that no form was posted.
        posts.push(url);
        return { status: 200, reasonPhrase: 'OK', body: `success${record}` };
      },
    },
    { read: async () => null },
    () => undefined,
  );
  // Given, `statuses` is the only status stream the app hears.
  if (statuses) jest.spyOn(AuthenticationRepository.prototype, 'status').mockReturnValue(statuses);
  // Capturing has to be set up before the render, because MyApp constructs its repository while
  // rendering.
  const repository = statuses ? null : captureAuthenticationRepository();
  render(<MyApp services={services} />);
  return { posts, repository: () => repository!() };
}

/**
 * The root state is undefined while no navigator is mounted, as during the splash screen, so this
 * gives undefined then instead of throwing.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

afterEach(() => jest.restoreAllMocks());

describe('root navigation', () => {
  it('shows the splash screen first, then the welcome screen alone, without a server call', async () => {
    const { posts } = setup();
    expect(screen.getByTestId('splashPage')).toBeOnTheScreen();
    expect(await screen.findByTestId('welcomePage')).toBeOnTheScreen();
    expect(stack()).toEqual(['Welcome']);
    expect(posts).toEqual([]);
  });

  it('replaces the whole stack with home on sign-in, and with welcome on sign-out', async () => {
    const { repository } = setup();
    await screen.findByTestId('welcomePage');
    // The stack is now Welcome, Splash; a sign-in that only pushed Home would leave three routes
    // and fail the check below.
    act(() => navigationRef.dispatch(StackActions.push('Splash')));

    await act(() => repository().logIn('9', 'pw'));
    expect(await screen.findByText('Hi! Asha')).toBeOnTheScreen();
    expect(stack()).toEqual(['Home']);
    expect(navigationRef.canGoBack()).toBe(false);

    act(() => navigationRef.dispatch(StackActions.push('Splash')));
    await act(async () => repository().logOut());
    expect(await screen.findByTestId('welcomePage')).toBeOnTheScreen();
    expect(stack()).toEqual(['Welcome']);
  });

  it('does nothing for the unknown state', async () => {
    const statuses = new SingleListenerChannel<AuthenticationStatus>();
    setup(statuses);
    // A known status has to come first: until then AppView draws the splash screen without a
    // navigator, and there would be nothing to push onto.
    await act(async () => statuses.add(AuthenticationStatus.unauthenticated));
    await screen.findByTestId('welcomePage');
    act(() => navigationRef.dispatch(StackActions.push('Splash')));
    // AppView keeps the last known status on `unknown`, so the navigator's key stays the same and
    // both routes survive.
    await act(async () => statuses.add(AuthenticationStatus.unknown));
    expect(stack()).toEqual(['Welcome', 'Splash']);
  });
});

describe('MyApp configuration', () => {
  it('stops with a message naming the setting when the server address is not https', () => {
    const previous = process.env.EXPO_PUBLIC_SERVER_BASE_URL;
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'http://papers.example.com';
    try {
      // No services are passed, which is what makes the app read the setting just changed.
      render(<MyApp />);
      expect(screen.getByTestId('configurationError')).toHaveTextContent(
        /EXPO_PUBLIC_SERVER_BASE_URL must be an https:\/\/ address/,
      );
      expect(screen.queryByTestId('splashPage')).toBeNull();
    } finally {
      process.env.EXPO_PUBLIC_SERVER_BASE_URL = previous;
    }
  });
});
