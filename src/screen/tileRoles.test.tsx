/** What a screen reader hears of the library's controls, and how a long tile name is read. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { listing, renderLibrary } from '../../test/renderLibrary';
import { runOnFakeClock } from '../../test/renderApp';

// On a fake clock the list's batched rendering runs only inside act(), as the screen settles.
runOnFakeClock();

afterEach(() => jest.restoreAllMocks());
// The first render of the whole app on a cold cache takes longer than Jest's default.
jest.setTimeout(30_000);

const longName = 'Mock Test - Physics and Chemistry, Full Syllabus, Second Attempt 2024';

async function openRoot() {
  const library = renderLibrary();
  library.folders.set(
    '0',
    listing(
      { id: '11', name: 'Chemistry', isFolder: 'true' },
      { id: '17', name: longName },
      { id: '18', name: 'Paper 18', isFolder: 'True' },
    ),
  );
  await library.openSubscriptions();
  return library;
}

describe('library controls', () => {
  it.each([
    ['a folder', 'folderTile_0', 'Chemistry', 'Opens the folder'],
    [
      'a paper with a long name, by its whole name',
      'folderTile_1',
      longName,
      'Downloads and opens the paper',
    ],
    [
      'a paper whose isFolder is not exactly "true"',
      'folderTile_2',
      'Paper 18',
      'Downloads and opens the paper',
    ],
  ])('a tile for %s is a button named by the entry', async (_case, testID, name, hint) => {
    await openRoot();
    const tile = screen.getByRole('button', { name });
    expect(tile).toBe(screen.getByTestId(testID));
    expect(tile.props.accessibilityHint).toBe(hint);
  });

  it('a stored paper\'s tile is marked and says "On this device", and a paper just stored joins it', async () => {
    const library = renderLibrary();
    library.documents.files.set('paper18.pdf', { text: 'pdf', modifiedAt: 0 });
    library.folders.set(
      '0',
      listing(
        { id: '18', name: 'Stored folder', isFolder: 'true' },
        { id: '17', name: 'Paper 17' },
        { id: '18', name: 'Paper 18' },
      ),
    );
    await library.openSubscriptions();
    const marked = () =>
      [0, 1, 2].filter((tile) => screen.queryByTestId(`folderTile_${tile}_stored`) !== null);
    const hints = () =>
      [0, 1, 2].map((tile) => screen.getByTestId(`folderTile_${tile}`).props.accessibilityHint);

    // A folder that shares a stored paper's id is no paper.
    expect(marked()).toEqual([2]);
    expect(hints()).toEqual([
      'Opens the folder',
      'Downloads and opens the paper',
      'On this device',
    ]);

    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    await act(async () => library.downloads[0]?.finish(200));
    await waitFor(() => expect(marked()).toEqual([1, 2]));
    expect(hints()[1]).toBe('On this device');
  });

  it('"Subscriptions" and "Logout" are buttons; "Logout" has a full-size touch target', async () => {
    const library = renderLibrary();
    await library.signIn();
    expect(screen.getByRole('button', { name: 'Subscriptions' })).toBe(
      screen.getByTestId('home_subscriptions'),
    );
    const logout = screen.getByRole('button', { name: 'Logout' });
    expect(logout).toBe(screen.getByTestId('home_logout'));
    expect(logout).toHaveStyle({ minWidth: 48, minHeight: 48 });
  });

  it('the folder screen has a "Logout" button of its own', async () => {
    await openRoot();
    expect(screen.getByRole('button', { name: 'Logout' })).toBe(
      screen.getByTestId('folders_logout'),
    );
  });

  it("a long press shows a tile's whole name until the press ends", async () => {
    await openRoot();
    const tile = screen.getByTestId('folderTile_1');
    expect(screen.queryByTestId('tileFullName')).toBeNull();
    await act(async () => fireEvent(tile, 'longPress'));
    expect(screen.getByTestId('tileFullName')).toHaveTextContent(longName);
    await act(async () => fireEvent(tile, 'pressOut'));
    expect(screen.queryByTestId('tileFullName')).toBeNull();
  });
});

describe('tiles at larger system text', () => {
  const atFontScale = (fontScale: number) => {
    const window = Dimensions.get('window');
    jest
      .spyOn(Dimensions, 'get')
      .mockImplementation((which) =>
        which === 'window'
          ? { ...window, fontScale }
          : jest.requireActual('react-native').Dimensions.get(which),
      );
  };

  // The tallest content a tile holds: a name alone on five lines of Paper's body text,
  // whose 20 dp lines grow with the font scale, inside the card's padding of 6.
  const tallestContent = (fontScale: number) => 6 + 5 * 20 * fontScale + 6;

  it.each([1, 1.3, 2])('leave room for a whole name at %s× text', async (fontScale) => {
    atFontScale(fontScale);
    await openRoot();
    // The card that holds the tile's button is the first element above it with a height.
    let card = screen.getByTestId('folderTile_1').parent;
    const heightOf = (element: typeof card) =>
      (StyleSheet.flatten(element?.props.style) as { height?: number } | undefined)?.height;
    while (card && heightOf(card) === undefined) card = card.parent;
    expect(heightOf(card)).toBeGreaterThanOrEqual(tallestContent(fontScale));
  });
});
