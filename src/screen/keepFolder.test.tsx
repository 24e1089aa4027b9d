import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AccessibilityInfo } from 'react-native';

import { Offline } from '@/platform/HttpFailure';
import { navigationRef } from '@/navigation';

import { askToKeep, confirmKeeping, keepAll, openPhysics } from '../../test/keptPhysics';
import { DOCUMENTS, listing } from '../../test/renderLibrary';
import { clock, runOnFakeClock } from '../../test/renderApp';

runOnFakeClock();

afterEach(() => jest.restoreAllMocks());

describe('Keeping a folder on this device', () => {
  it('tells how many papers and how much, with the free space and those skipped, before it asks', async () => {
    const library = await openPhysics();
    library.documents.store(`${DOCUMENTS}/paper3.pdf`, 'pdf');
    library.device.freeBytes = 850_000_000;

    const dialog = await askToKeep();

    expect(within(dialog).getByText('Keep Physics on this device?')).toBeOnTheScreen();
    expect(within(dialog).getByText('2 papers · 84.3 MB')).toBeOnTheScreen();
    expect(within(dialog).getByText('850.0 MB free on this device')).toBeOnTheScreen();
    expect(
      within(dialog).getByText('1 paper already on this device is skipped.'),
    ).toBeOnTheScreen();
    expect(within(dialog).queryByText('You are on mobile data.')).toBeNull();
    expect(library.downloads).toHaveLength(0);
    fireEvent.press(screen.getByTestId('keepDialog_cancel'));
    await act(async () => {});
  });

  it.each<[string, (tile: ReturnType<typeof screen.getByTestId>) => void]>([
    [
      'a hold',
      (tile) => {
        fireEvent(tile, 'pressIn');
        fireEvent(tile, 'longPress');
        fireEvent(tile, 'pressOut');
      },
    ],
    [
      "a screen reader's long-press action",
      (tile) =>
        fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } }),
    ],
  ])("offers to keep a folder from its tile's menu, opened by %s", async (_case, askMenu) => {
    const library = await openPhysics();
    act(() => navigationRef.goBack());
    await act(async () => {});

    askMenu(screen.getByTestId('folderTile_0'));
    const menu = await screen.findByTestId('folderMenu');
    expect(within(menu).getByText('Physics')).toBeOnTheScreen();
    fireEvent.press(within(menu).getByLabelText('Keep Physics on this device'));
    await act(async () => {});

    const dialog = screen.getByTestId('keepDialog');
    expect(within(dialog).getByText('3 papers · 93.3 MB')).toBeOnTheScreen();
    expect(library.downloads).toHaveLength(0);
  });

  it('warns first on mobile data', async () => {
    const library = await openPhysics();
    library.device.metered = true;

    const dialog = await askToKeep();

    expect(within(dialog).getByText('You are on mobile data.')).toBeOnTheScreen();
    expect(library.downloads).toHaveLength(0);
  });

  it('fetches two papers at a time and shows "1 of 3 · 61.4 of 93.3 MB", then "Cancel all" stops both', async () => {
    const library = await openPhysics();
    const told = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await confirmKeeping();

    expect(told).toHaveBeenCalledWith('Keeping Physics');
    expect(library.downloads.map(({ path }) => path)).toEqual([
      `${DOCUMENTS}/paper1.pdf`,
      `${DOCUMENTS}/paper2.pdf`,
    ]);
    await act(async () => library.downloads[0]?.finish(200));
    await act(async () => library.downloads[1]?.onProgress?.(21_400_000, 44_300_000));
    expect(screen.getByTestId('keepingBanner_progress')).toHaveTextContent(
      '1 of 3 · 61.4 of 93.3 MB',
    );
    expect(library.downloads.map(({ path }) => path)).toHaveLength(3);

    // Told on the home screen too, where "Cancel all" stops them as well.
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    await screen.findByTestId('homePage');
    expect(screen.getByTestId('keepingBanner_progress')).toHaveTextContent(
      '1 of 3 · 61.4 of 93.3 MB',
    );
    fireEvent.press(screen.getByText('Cancel all'));
    await act(async () => {});

    expect(screen.queryByTestId('keepingBanner')).toBeNull();
    expect(
      screen.getByText('Cancelled. Papers already downloaded stay on this device.'),
    ).toBeOnTheScreen();
    expect([...library.documents.files.keys()].filter((name) => name.endsWith('.pdf'))).toEqual([
      'paper1.pdf',
    ]);
  });

  it.each<[string, string, (library: Awaited<ReturnType<typeof openPhysics>>) => void]>([
    [
      'a folder with no papers',
      'There are no papers in Physics yet.',
      (library) => {
        library.folders.set('11', listing({ id: '12', name: '2024', isFolder: 'true' }));
        library.folders.set('12', listing());
      },
    ],
    [
      'a folder whose papers are all stored',
      'Every paper of Physics is on this device already.',
      (library) => {
        for (const id of ['1', '2', '3'])
          library.documents.store(`${DOCUMENTS}/paper${id}.pdf`, 'pdf');
      },
    ],
  ])('says so for %s, and downloads nothing', async (_kind, text, prepare) => {
    const library = await openPhysics();
    prepare(library);

    const dialog = await askToKeep();

    expect(within(dialog).getByTestId('keepDialog_summary')).toHaveTextContent(text);
    expect(library.downloads).toHaveLength(0);
  });

  it('tells at once, asking nothing, that the folder is being kept already', async () => {
    const library = await openPhysics();
    await confirmKeeping();

    fireEvent.press(screen.getByLabelText('Keep on this device'));
    await act(async () => {});

    expect(screen.getByText('Physics is being kept now.')).toBeOnTheScreen();
    await clock(1_000);
    expect(screen.queryByTestId('keepDialog')).toBeNull();
    expect(library.downloads).toHaveLength(2);
  });

  it('names a listing that fails midway, and downloads nothing', async () => {
    const library = await openPhysics();
    library.folders.delete('12');

    await askToKeep();

    expect(
      screen.getByText('The folder 2024 could not be read. Nothing was downloaded.'),
    ).toBeOnTheScreen();
    await clock(1_000);
    expect(screen.queryByTestId('keepDialog')).toBeNull();
    expect(library.downloads).toHaveLength(0);
  });

  it('keeps the listings: offline, the kept folder and the way to it are shown', async () => {
    const library = await openPhysics();
    await keepAll(library);
    expect(screen.getByText('Physics is kept on this device.')).toBeOnTheScreen();

    for (const id of ['0', '11', '12'])
      library.folders.set(id, new Offline(new Error('no network')));
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('home_subscriptions'));
    expect(await screen.findByText('Physics')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('folderTile_0'));
    expect(await screen.findByText('Syllabus')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('folderTile_0'));
    expect(await screen.findByText('Paper II')).toBeOnTheScreen();
  });

  it('offers the papers added to a kept folder since, and keeps them', async () => {
    const library = await openPhysics();
    await keepAll(library);
    const fetched = library.downloads.length;

    library.folders.set(
      '11',
      listing(
        { id: '12', name: '2024', isFolder: 'true' },
        { id: '1', name: 'Syllabus' },
        { id: '4', name: 'Model answers' },
        { id: '5', name: 'Formulae' },
      ),
    );
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('folderTile_0'));
    expect(await screen.findByText('2 new papers since this folder was kept')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Keep them'));
    await act(async () => {});

    expect(library.downloads.slice(fetched).map(({ path }) => path)).toEqual([
      `${DOCUMENTS}/paper4.pdf`,
      `${DOCUMENTS}/paper5.pdf`,
    ]);
  });
});
