/**
 * What a folder screen's downloads and listings say beyond their tiles: a paper that
 * finished after its screen was left, and the network gone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation';
import { Offline } from '@/platform/HttpFailure';
import { NoPdfViewer } from '@/platform/ViewerFailure';

import { DOCUMENTS, listing, renderLibrary } from '../../test/renderLibrary';
import { clock, runOnFakeClock } from '../../test/renderApp';

runOnFakeClock();
// renderLibrary spies on the repository for each app it renders.
afterEach(() => jest.restoreAllMocks());

// The clients' own account of a request that got no reply.
const noReply = () => new Offline(new TypeError('Network request failed'));

async function setupRoot() {
  const library = renderLibrary();
  library.folders.set(
    '0',
    listing({ id: '11', name: 'Chemistry', isFolder: 'true' }, { id: '17', name: 'Paper 17' }),
  );
  library.folders.set('11', listing({ id: '31', name: 'Organic' }));
  await library.openSubscriptions();
  return library;
}

describe('a paper that finishes after its screen was left', () => {
  it.each([
    ['the folder above', 'Folder', 1],
    ['home', 'Home', 2],
  ])('is stored, not opened, and %s says it is ready with "Open"', async (_where, route, backs) => {
    const library = await setupRoot();
    // A paper one level down, so that going back can land on a folder screen too.
    library.folders.set('11', listing({ id: '17', name: 'Paper 17' }));
    fireEvent.press(screen.getByTestId('folderTile_0'));
    await screen.findByText('Paper 17', {}, { timeout: 2000 });
    fireEvent.press(screen.getAllByTestId('folderTile_0').at(-1)!);
    await screen.findByTestId('busyLayer');
    for (let back = 0; back < backs; back += 1) act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);

    await act(async () => library.downloads[0]?.finish(200));

    expect(library.opened).toEqual([]);
    const bar = await screen.findByTestId('readyPaper');
    expect(within(bar).getByText('Paper 17 is ready.')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);

    fireEvent.press(within(bar).getByText('Open'));
    expect(library.opened).toEqual([`${DOCUMENTS}/paper17.pdf`]);
  });

  it.each([
    [
      'a device with no app for PDFs',
      () => new NoPdfViewer(),
      'No app on this device can open PDF files.',
    ],
    ['a viewer that fails', () => new Error('viewer gone'), 'This paper could not be opened.'],
  ])('"Open" on %s says so', async (_case, failure, text) => {
    const library = await setupRoot();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    act(() => navigationRef.goBack());
    await screen.findByTestId('homePage');
    await act(async () => library.downloads[0]?.finish(200));
    library.viewer.failure = failure();

    await act(async () => {
      fireEvent.press(within(await screen.findByTestId('readyPaper')).getByText('Open'));
    });

    expect(library.opened).toEqual([`${DOCUMENTS}/paper17.pdf`]);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('is stored, not opened, when it comes while the app is in the background, and is told on its return', async () => {
    const library = await setupRoot();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    act(() => library.app.toBackground());

    await act(async () => library.downloads[0]?.finish(200));
    expect(library.opened).toEqual([]);
    expect(screen.queryByTestId('readyPaper')).toBeNull();

    // Far longer than the bar's own time: it starts once the app is back.
    await act(async () => jest.advanceTimersByTime(60_000));
    act(() => library.app.toForeground());
    const bar = await screen.findByTestId('readyPaper');
    expect(within(bar).getByText('Paper 17 is ready.')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Folder');
    expect(library.documents.files.has('paper17.pdf')).toBe(true);
  });

  it('opens as ever while its screen stays in view, with no "is ready."', async () => {
    const library = await setupRoot();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    await act(async () => library.downloads[0]?.finish(200));
    expect(library.opened).toEqual([`${DOCUMENTS}/paper17.pdf`]);
    expect(screen.queryByTestId('readyPaper')).toBeNull();
  });

  it('a second one replaces the first bar, and the bar goes by itself after 10 s', async () => {
    const library = renderLibrary();
    library.folders.set(
      '0',
      listing({ id: '17', name: 'Paper 17' }, { id: '18', name: 'Paper 18' }),
    );
    await library.openSubscriptions();
    fireEvent.press(screen.getByTestId('folderTile_0'));
    await screen.findByTestId('busyLayer');
    act(() => navigationRef.goBack());
    await screen.findByTestId('homePage');
    await act(async () => library.downloads[0]?.finish(200));
    expect(await screen.findByText('Paper 17 is ready.')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('home_subscriptions'));
    await screen.findByTestId('foldersPage');
    await act(async () => {});
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    act(() => navigationRef.goBack());
    await act(async () => library.downloads[1]?.finish(200));

    expect(await screen.findByText('Paper 18 is ready.')).toBeOnTheScreen();
    expect(screen.queryByText('Paper 17 is ready.')).toBeNull();
    await clock(10_500);
    expect(screen.queryByText('Paper 18 is ready.')).toBeNull();
    expect(library.opened).toEqual([]);
  });

  it('that failed meanwhile takes over nothing either, even with a copy on the device', async () => {
    const library = await setupRoot();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    await act(async () => library.downloads[0]?.finish(200));
    expect(library.opened).toHaveLength(1);

    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    act(() => navigationRef.goBack());
    await screen.findByTestId('homePage');
    await act(async () => library.downloads[1]?.fail(noReply()));

    expect(library.opened).toHaveLength(1);
    expect(screen.queryByTestId('readyPaper')).toBeNull();
  });
});

describe('with the network gone', () => {
  it('a folder says "You are offline." with "Retry" and the way to the papers on this device', async () => {
    const library = renderLibrary();
    library.folders.set('0', noReply());
    await library.openSubscriptions();
    expect(screen.getByText('You are offline.')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load this folder.')).toBeNull();

    fireEvent.press(screen.getByTestId('folders_devicePapers'));
    expect(await screen.findByTestId('devicePapersPage')).toBeOnTheScreen();
    act(() => navigationRef.goBack());

    library.folders.set('0', listing({ id: '17', name: 'Paper 17' }));
    fireEvent.press(screen.getByTestId('folders_retry'));
    expect(await screen.findByText('Paper 17')).toBeOnTheScreen();
  });

  it('a paper not on this device yet says so', async () => {
    const library = await setupRoot();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    await act(async () => library.downloads[0]?.fail(noReply()));
    expect(
      await screen.findByText('You are offline: this paper is not on this device yet.'),
    ).toBeOnTheScreen();
    expect(library.opened).toEqual([]);
  });

  it('a reply that broke off is a failed download, not the network gone', async () => {
    const library = await setupRoot();
    fireEvent.press(screen.getByTestId('folderTile_1'));
    await screen.findByTestId('busyLayer');
    await act(async () => library.downloads[0]?.fail(new TypeError('network error')));
    expect(await screen.findByText('Download failed.')).toBeOnTheScreen();
  });
});
