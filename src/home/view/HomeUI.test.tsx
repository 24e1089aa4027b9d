/*
 * Runs the home screen inside the signed-in app and follows a tap from the tile to the folder
 * request and the navigation stack. Each test builds its own library, sets the folder listings it
 * needs, signs in and then acts on the screen. Results are read from three places: the visible
 * texts, the requests recorded in `folderPosts`, and the app's shared `navigationRef`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/navigation';

import { listing, renderLibrary } from '../../../test/renderLibrary';
import { runOnFakeClock } from '../../../test/renderApp';

// On a fake clock the list's batched rendering runs only inside act(), as the screen settles.
runOnFakeClock();

afterEach(() => jest.restoreAllMocks());

const MAIN_BUTTON = 0;
const RIGHT_BUTTON = 2;

/**
 * Route names from the bottom of the stack to the screen on top.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('HomeUI', () => {
  it.each([
    { shortName: 'Asha', greeting: 'Hi! Asha' },
    { shortName: '', greeting: 'Hi! ' },
  ])('greets the user with "$greeting"', async ({ shortName, greeting }) => {
    const library = renderLibrary({ shortName });
    await library.signIn();
    // The default normalizer trims texts. Passing them through unchanged makes the trailing space
    // of "Hi! " count when the short name is empty.
    expect(screen.getByText(greeting, { normalizer: (text) => text })).toBeOnTheScreen();
  });

  // The colons are taken out of the identifier, so "aa:bb:cc" is sent as "aabbcc"; without an
  // identifier the field is still sent, but empty.
  it.each([
    { deviceIdentifier: 'aa:bb:cc', mac: 'aabbcc' },
    { deviceIdentifier: null, mac: '' },
  ])(
    'opens "Subscriptions" on folder "0" for the user, with mac $mac from $deviceIdentifier',
    async ({ deviceIdentifier, mac }) => {
      const library = renderLibrary({ deviceIdentifier });
      library.folders.set('0', listing({ id: '1', name: 'Paper 1' }));
      await library.signIn();

      fireEvent.press(screen.getByTestId('home_subscriptions'));

      expect(await screen.findByText('Paper 1')).toBeOnTheScreen();
      expect(screen.getByText('Subscriptions')).toBeOnTheScreen();
      expect(navigationRef.getCurrentRoute()?.params).toEqual({
        title: 'Subscriptions',
        folderId: '0',
      });
      expect(library.folderPosts).toEqual([
        [
          ['id', '7'],
          ['mac', mac],
          ['folder', '0'],
        ],
      ]);
    },
  );

  it('asks for the listing as a finger or the main button comes down, and sends it once for the tap', async () => {
    const library = renderLibrary();
    library.folders.set('0', listing({ id: '1', name: 'Paper 1' }));
    await library.signIn();
    const subscriptions = screen.getByTestId('home_subscriptions');

    // The right button must not trigger a request, as it does not lead to a tap that opens the
    // folder.
    fireEvent(subscriptions, 'pointerDown', { nativeEvent: { button: RIGHT_BUTTON } });
    expect(library.folderPosts).toHaveLength(0);
    fireEvent(subscriptions, 'pointerDown', { nativeEvent: { button: MAIN_BUTTON } });
    expect(library.folderPosts).toHaveLength(1);
    expect(stack()).toEqual(['Home']);

    // The press opens the folder with the listing already asked for, so the count stays at one.
    fireEvent.press(subscriptions);
    expect(await screen.findByText('Paper 1')).toBeOnTheScreen();
    expect(library.folderPosts).toHaveLength(1);
  });

  it('opens one folder browser per tap', async () => {
    const library = renderLibrary();
    library.folders.set('0', listing());
    await library.signIn();

    // Both taps land before the first folder browser has covered the home screen.
    const subscriptions = screen.getByTestId('home_subscriptions');
    fireEvent.press(subscriptions);
    fireEvent.press(subscriptions);

    // The second folder screen covers the first, and covered screens count as hidden, so hidden
    // elements are included in the search.
    await screen.findAllByText('This folder is empty.', { includeHiddenElements: true });
    expect(stack()).toEqual(['Home', 'Folder', 'Folder']);
  });

  it('signs out to the welcome screen on "Logout"', async () => {
    const library = renderLibrary();
    await library.signIn();

    fireEvent.press(screen.getByTestId('home_logout'));

    expect(await screen.findByTestId('welcomePage')).toBeOnTheScreen();
    // Signing out replaces the whole stack, so no home screen is left to go back to.
    expect(stack()).toEqual(['Welcome']);
  });
});
