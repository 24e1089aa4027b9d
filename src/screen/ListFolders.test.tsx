import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AccessibilityInfo } from 'react-native';

import { navigationRef } from '@/navigation';
import { NotEnoughSpace } from '@/platform/NotEnoughSpace';
import { NoPdfViewer } from '@/platform/ViewerFailure';

import { DOCUMENTS, listing, refused, renderLibrary, SERVER } from '../../test/renderLibrary';
import { runOnFakeClock } from '../../test/renderApp';

// On a fake clock the list's batched rendering runs only inside act(), as the screen settles.
runOnFakeClock();

afterEach(() => jest.restoreAllMocks());

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const titles = () =>
  navigationRef.getRootState()?.routes.map((route) => (route.params as { title?: string })?.title);

const rootListing = listing(
  { id: '11', name: 'Chemistry', isFolder: 'true' },
  { id: '17', name: 'Paper 17' },
  { id: '18', name: 'Paper 18', isFolder: 'True' },
);

async function setupRoot() {
  const library = renderLibrary();
  library.folders.set('0', rootListing);
  await library.openSubscriptions();
  return library;
}

describe('ListFolders', () => {
  it('opens the next level for a folder tile, titled with the entry name', async () => {
    const library = await setupRoot();
    library.folders.set('11', listing({ id: '31', name: 'Organic' }));

    fireEvent.press(screen.getByTestId('folderTile_0'));

    expect(await screen.findByText('Organic')).toBeOnTheScreen();
    expect(titles()).toEqual([undefined, 'Subscriptions', 'Chemistry']);
    expect(library.folderPosts.at(-1)).toEqual([
      ['id', '7'],
      ['mac', 'aabbcc'],
      ['folder', '11'],
    ]);
  });

  it('sends one listing per folder opened, the one its press asked for', async () => {
    const library = await setupRoot();
    expect(library.folderPosts).toHaveLength(1);
    library.folders.set('11', listing({ id: '31', name: 'Organic' }));

    fireEvent.press(screen.getByTestId('folderTile_0'));

    expect(await screen.findByText('Organic')).toBeOnTheScreen();
    expect(library.folderPosts.map((fields) => fields.at(-1))).toEqual([
      ['folder', '0'],
      ['folder', '11'],
    ]);
  });

  it('shows the parent as it was after going back, without loading it again', async () => {
    const library = await setupRoot();
    library.folders.set('11', listing({ id: '31', name: 'Organic' }));
    fireEvent.press(screen.getByTestId('folderTile_0'));
    await screen.findByText('Organic');
    const posts = library.folderPosts.length;

    act(() => navigationRef.goBack());

    expect(await screen.findByText('Paper 17')).toBeOnTheScreen();
    expect(library.folderPosts).toHaveLength(posts);
  });

  it('downloads a paper tile under the busy layer and opens it once the download has ended', async () => {
    const library = await setupRoot();

    fireEvent.press(screen.getByTestId('folderTile_1'));

    expect(await screen.findByTestId('busyLayer')).toBeOnTheScreen();
    expect(library.downloads.map(({ url, path }) => ({ url, path }))).toEqual([
      {
        url: `${SERVER}/api/download_file.php?version=3&type=gujcet&mac=aabbcc&id=7&file=17`,
        path: `${DOCUMENTS}/paper17.pdf`,
      },
    ]);

    await act(async () => library.downloads[0]?.finish(200));

    expect(screen.queryByTestId('busyLayer')).toBeNull();
    expect(library.opened).toEqual([`${DOCUMENTS}/paper17.pdf`]);
  });

  it('treats "True" as a paper', async () => {
    const library = await setupRoot();
    fireEvent.press(screen.getByTestId('folderTile_2'));
    await screen.findByTestId('busyLayer');
    expect(library.downloads.map(({ path }) => path)).toEqual([`${DOCUMENTS}/paper18.pdf`]);
    expect(stack()).toEqual(['Home', 'Folder']);
  });

  it('ignores every tile while the busy layer stands', async () => {
    const library = await setupRoot();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');

    // Hidden from screen readers too, so the queries must be told to look under the layer.
    for (const tile of ['folderTile_0', 'folderTile_1', 'folderTile_2']) {
      expect(screen.queryByTestId(tile)).toBeNull();
      fireEvent.press(screen.getByTestId(tile, { includeHiddenElements: true }));
    }

    expect(library.downloads).toHaveLength(1);
    expect(stack()).toEqual(['Home', 'Folder']);
  });

  it.each([
    [420_000, 850_000, '49% · 420 of 850 kB', '49 percent, 420 of 850 kB'],
    [3_100_000, 25_200_000, '12% · 3.1 of 25.2 MB', '12 percent, 3.1 of 25.2 MB'],
    // A compressed reply delivers more than it announced.
    [26_000_000, 25_200_000, '100% · 25.2 of 25.2 MB', '100 percent, 25.2 of 25.2 MB'],
  ])(
    'names the paper, and once %i of %i bytes have come shows "%s"',
    async (received, total, shown, spoken) => {
      const library = await setupRoot();
      fireEvent.press(screen.getByTestId('folderTile_1'));
      const layer = await screen.findByTestId('busyLayer');
      expect(within(layer).getByText('Downloading Paper 17')).toBeOnTheScreen();
      expect(screen.getByLabelText('Downloading Paper 17')).toBeOnTheScreen();

      await act(async () => library.downloads[0]?.onProgress?.(received, total));

      expect(within(layer).getByText(shown)).toBeOnTheScreen();
      expect(screen.getByLabelText(`Downloading Paper 17, ${spoken}`)).toBeOnTheScreen();
    },
  );

  it('tells a screen reader the start, each quarter passed with the paper and the amount, and the outcome', async () => {
    const library = await setupRoot();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');

    for (const received of [5, 24, 25, 26, 49, 50, 80, 100]) {
      await act(async () => library.downloads[0]?.onProgress?.(received * 8_000, 800_000));
    }
    await act(async () => library.downloads[0]?.fail(new Error('refused')));
    await screen.findByText('Download failed.');

    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      'Downloading Paper 17',
      'Downloading Paper 17, 25 percent, 200 of 800 kB',
      'Downloading Paper 17, 50 percent, 400 of 800 kB',
      'Downloading Paper 17, 80 percent, 640 of 800 kB',
      'Download failed.',
    ]);
  });

  it('opens the copy on the device when a download fails, and says when it was saved', async () => {
    const library = await setupRoot();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    await act(async () => library.downloads[0]?.finish(200));
    await waitFor(() => expect(library.documents.files.has('papers.json')).toBe(true));

    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    await act(async () => library.downloads[1]?.fail());

    const today = new Date().toLocaleDateString('en-GB', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    });
    expect(
      await screen.findByText(`Offline: showing the copy saved on ${today}.`),
    ).toBeOnTheScreen();
    expect(library.opened).toEqual([`${DOCUMENTS}/paper17.pdf`, `${DOCUMENTS}/paper17.pdf`]);
    expect(screen.queryByText('Download failed.')).toBeNull();
  });

  it('"Cancel" ends the busy layer at once, opens and says nothing, and the tiles take taps again', async () => {
    const library = await setupRoot();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');

    // The cancel settles the download on later microtasks: let them run inside act.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));

    expect(screen.queryByTestId('busyLayer')).toBeNull();
    // A reply that comes after all changes nothing.
    await act(async () => library.downloads[0]?.finish(200));
    expect(library.opened).toEqual([]);
    expect(screen.queryByText('Download failed.')).toBeNull();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    expect(library.downloads).toHaveLength(2);
  });

  it.each([
    ['on the folder screen', false],
    ['after going back to the home screen', true],
  ])('signing out %s during a download opens nothing afterwards', async (_where, back) => {
    const library = await setupRoot();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    if (back) {
      act(() => navigationRef.goBack());
      await screen.findByTestId('homePage');
    }

    fireEvent.press(screen.getAllByTestId(back ? 'home_logout' : 'folders_logout').at(-1)!);
    await screen.findByTestId('welcomePage');
    await act(async () => library.downloads[0]?.finish(200));

    expect(library.opened).toEqual([]);
    expect(stack()).toEqual(['Welcome']);
  });

  it.each([
    ['a connection that broke off', undefined],
    ['a 500 reply', refused],
  ])(
    'tells the user of %s that the download failed, once the busy layer has gone, storing nothing',
    async (_fault, failure) => {
      const library = await setupRoot();
      fireEvent.press(screen.getByTestId('folderTile_1'));
      await screen.findByTestId('busyLayer');

      await act(async () => library.downloads[0]?.fail(failure));

      expect(await screen.findByText('Download failed.')).toBeOnTheScreen();
      expect(screen.queryByTestId('busyLayer')).toBeNull();
      expect(library.opened).toEqual([]);
      expect([...library.documents.files.keys()]).toEqual([]);
    },
  );

  it('says how much room a paper needs when the device has too little, rather than that the download failed', async () => {
    const library = await setupRoot();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');

    await act(async () => library.downloads[0]?.fail(new NotEnoughSpace(25_200_000)));

    expect(
      await screen.findByText('Not enough space on this device for this paper (26 MB needed).'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Download failed.')).toBeNull();
    expect(library.opened).toEqual([]);
  });

  it.each([
    ['no app for PDFs', new NoPdfViewer(), 'No app on this device can open PDF files.'],
    ['a viewer that fails', new Error('NULL_PRESENTER'), 'This paper could not be opened.'],
  ])('says so when the device has %s', async (_case, failure, text) => {
    const library = await setupRoot();
    library.viewer.failure = failure;
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');

    await act(async () => library.downloads[0]?.finish(200));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(library.opened).toHaveLength(1);
  });

  it('stores a paper whose id holds a slash under a name that stays in the documents directory', async () => {
    const library = renderLibrary();
    library.folders.set('0', listing({ id: '../17', name: 'Odd paper' }));
    await library.openSubscriptions();

    fireEvent.press(screen.getByTestId('folderTile_0'));
    await screen.findByTestId('busyLayer');

    expect(library.downloads.map(({ url, path }) => ({ url, path }))).toEqual([
      {
        url: `${SERVER}/api/download_file.php?version=3&type=gujcet&mac=aabbcc&id=7&file=..%2F17`,
        path: `${DOCUMENTS}/paper..2e2e2f3137.pdf`,
      },
    ]);
  });

  it('fetches nothing for a paper id too long for a file name, and says the download failed', async () => {
    const library = renderLibrary();
    library.folders.set('0', listing({ id: 'x'.repeat(300), name: 'Odd paper' }));
    await library.openSubscriptions();

    fireEvent.press(screen.getByTestId('folderTile_0'));

    expect(await screen.findByText('Download failed.')).toBeOnTheScreen();
    expect(library.downloads).toEqual([]);
    expect(screen.queryByTestId('busyLayer')).toBeNull();
  });

  it('resets the whole stack to the welcome screen on "Logout"', async () => {
    const library = await setupRoot();
    library.folders.set('11', listing({ id: '31', name: 'Organic' }));
    fireEvent.press(screen.getByTestId('folderTile_0'));
    await screen.findByText('Organic');

    fireEvent.press(screen.getAllByTestId('folders_logout').at(-1)!);

    expect(await screen.findByTestId('welcomePage')).toBeOnTheScreen();
    expect(stack()).toEqual(['Welcome']);
    expect(screen.queryByTestId('homePage')).toBeNull();
  });

  it('says a listing refused with a 500 could not be loaded, and its "Retry" shows the tiles once the server answers', async () => {
    const library = renderLibrary();
    library.folders.set('0', refused);
    await library.openSubscriptions();
    expect(screen.getByText('Could not load this folder.')).toBeOnTheScreen();
    const retry = screen.getByTestId('folders_retry');
    expect(retry).toHaveTextContent('Retry');

    library.folders.set('0', rootListing);
    fireEvent.press(retry);

    expect(await screen.findByText('Paper 17')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load this folder.')).toBeNull();
    expect(library.folderPosts).toHaveLength(2);
  });

  it.each([
    ['status 201', { ...rootListing, status: 201 }],
    ['a body that is not JSON', { ...rootListing, body: 'oops' }],
    ['"folders" that is not an array', { ...rootListing, body: '{"folders":{"0":{}}}' }],
    ['an unreadable first entry', { ...rootListing, body: '{"folders":[{"id":"1"}]}' }],
  ])('counts a reply with %s as a failed load, with "Retry"', async (_label, reply) => {
    const library = renderLibrary();
    library.folders.set('0', reply);
    await library.openSubscriptions();
    expect(screen.getByText('Could not load this folder.')).toBeOnTheScreen();
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    expect(screen.queryByText('This folder is empty.')).toBeNull();
  });

  it('says so when the folder is empty', async () => {
    const library = renderLibrary();
    library.folders.set('0', listing());
    await library.openSubscriptions();
    expect(screen.getByText('This folder is empty.')).toBeOnTheScreen();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('shows the name alone for a tile without an icon, and keeps a tile whose icon fails', async () => {
    const library = renderLibrary();
    library.folders.set(
      '0',
      listing(
        { id: '1', name: 'Plain' },
        { id: '2', name: 'Pictured', icon_list: 'https://icons.example.com/missing.png' },
      ),
    );
    await library.openSubscriptions();
    const plain = screen.getByTestId('folderTile_0');
    const pictured = screen.getByTestId('folderTile_1');
    expect(within(plain).queryByTestId('tileIconPlaceholder')).toBeNull();
    expect(within(plain).UNSAFE_queryAllByType(Image)).toHaveLength(0);

    // The picture is asked for once the tiles are on screen.
    const picture = await waitFor(() => within(pictured).UNSAFE_getByType(Image));
    fireEvent(picture, 'error', { error: 'not found' });

    expect(within(pictured).getByTestId('tileIconPlaceholder')).toBeOnTheScreen();
    expect(within(pictured).getByText('Pictured')).toBeOnTheScreen();
    fireEvent.press(pictured);
    await screen.findByTestId('busyLayer');
    expect(library.downloads.map(({ path }) => path)).toEqual([`${DOCUMENTS}/paper2.pdf`]);
  });

  it('reaches the last of thousands of tiles by scrolling', async () => {
    const library = renderLibrary();
    const entries = Array.from({ length: 3000 }, (_, i) => ({ id: String(i), name: `Paper ${i}` }));
    library.folders.set('0', listing(...entries));
    await library.openSubscriptions();
    expect(screen.queryByTestId('folderTile_2999')).toBeNull();

    const list = screen.getByTestId('folderTiles');
    const layout = { width: 390, height: 600 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layout } } });
    fireEvent(list, 'contentSizeChange', 390, 128_000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 128_000 - 600 },
        contentSize: { width: 390, height: 128_000 },
        layoutMeasurement: layout,
      },
    });

    expect(await screen.findByTestId('folderTile_2999')).toBeOnTheScreen();
  });
});

describe('a listing of 5,000 entries with every tenth one malformed', () => {
  it('shows the nine entries before the first bad one, and nothing after it', async () => {
    const folders = Array.from({ length: 5000 }, (_, i) => ({
      id: String(i),
      parent_id: '0',
      name: `Paper ${i}`,
      // A number where the server's text belongs.
      icon_page: i % 10 === 9 ? 9 : '',
      icon_list: '',
      isFolder: 'false',
    }));
    const library = renderLibrary();
    library.folders.set('0', {
      status: 200,
      reasonPhrase: 'OK',
      body: JSON.stringify({ folders }),
    });
    await library.openSubscriptions();

    const shown = screen.getAllByTestId(/^folderTile_\d+$/);
    expect(shown.map((tile) => within(tile).getByText(/^Paper \d+$/).props.children)).toEqual(
      folders.slice(0, 9).map(({ name }) => name),
    );
    expect(screen.queryByText('Paper 9')).toBeNull();
    expect(screen.queryByText('Could not load this folder.')).toBeNull();
  });
});
