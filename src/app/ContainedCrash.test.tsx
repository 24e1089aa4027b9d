/*
 * Checks what the user and the log get when a screen throws while rendering, and that the app
 * recovers. The home screen is replaced by one that throws while a flag holds, so signing in is
 * what sets off the crash. Each test starts with the flag up; the second lowers it before pressing
 * "Start again".
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { captureAuthenticationRepository } from '../../test/captureRepository';
import { AppServices } from '@/platform/AppServices';
import { navigationRef } from '@/navigation';

import { MyApp } from './App';

/**
 * The `mock` prefix is required: Jest refuses a mock factory that refers to outside variables
 * named otherwise.
 */
const MOCK_SECRET = 'the reply said: password=hunter2';

/**
 * A class of its own, so that the log can be checked for this exact name.
 */
class MockBrokenLookup extends Error {}

// The home screen throws while `mockHomeBreaks` holds, as a failed lookup would.
let mockHomeBreaks = true;
// Jest lifts this call above the imports, so App already gets the replacement when it loads
// HomePage.
jest.mock('@/home/view/HomePage', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomePage: () => {
      // The flag is read on every render rather than once in the factory, so lowering it takes
      // effect at the next draw.
      if (mockHomeBreaks) throw new MockBrokenLookup(MOCK_SECRET);
      return <Text testID="homePage">home</Text>;
    },
  };
});

const record = '{"id":"7","name":"Asha Patel","short_name":"Asha","email":"","mobile":"9"}';

/**
 * Stops at the welcome screen; each test signs in itself through the captured repository, and the
 * fake reply accepts any credentials.
 */
function renderSignedInApp() {
  const logged: string[] = [];
  const services = new AppServices(
    'https://papers.example.com',
    { postForm: async () => ({ status: 200, reasonPhrase: 'OK', body: `success${record}` }) },
    { read: async () => null },
    (message) => logged.push(message),
  );
  const repository = captureAuthenticationRepository();
  render(<MyApp services={services} />);
  return { logged, repository };
}

beforeEach(() => {
  mockHomeBreaks = true;
  // React reports every error a boundary catches; the boundary's own log is what is checked.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a screen that throws', () => {
  it('shows "Something went wrong." and logs the error class, never its message', async () => {
    const { logged, repository } = renderSignedInApp();
    await screen.findByTestId('welcomePage');
    await act(() => repository().logIn('9', 'pw'));

    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start again' })).toBeOnTheScreen();
    expect(screen.queryByTestId('welcomePage')).toBeNull();
    expect(logged).toContain('The app stopped on MockBrokenLookup');
    // All entries are joined so that a leak in any one of them, not just the crash line, fails the
    // test.
    expect(logged.join('\n')).not.toContain('hunter2');
  });

  it('"Start again" draws a fresh navigator on the screen of the status that holds', async () => {
    const { repository } = renderSignedInApp();
    await screen.findByTestId('welcomePage');
    await act(() => repository().logIn('9', 'pw'));
    await screen.findByText('Something went wrong.');

    // Has to come before the press, or the redrawn home screen would throw again and bring the
    // crash screen straight back.
    mockHomeBreaks = false;
    await userEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(await screen.findByTestId('homePage')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    // The remounted AppView begins from the status that still holds, authenticated, so the new
    // stack is Home alone.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);

    // The app goes on as before: signing out still leads to the welcome screen.
    await act(async () => repository().logOut());
    expect(await screen.findByTestId('welcomePage')).toBeOnTheScreen();
  });
});
