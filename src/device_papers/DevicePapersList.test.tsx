import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { paperFileService } from '@/platform/paperFile';
import { NoPdfViewer, PaperFileUnreadable } from '@/platform/ViewerFailure';

import { DOCUMENTS, listing, renderLibrary } from '../../test/renderLibrary';
import { runOnFakeClock } from '../../test/renderApp';

// On a fake clock the list's batched rendering runs only inside act(), as the screen settles.
runOnFakeClock();

afterEach(() => jest.restoreAllMocks());

/** Signs in, downloads paper 17 from "Subscriptions" and goes back to the home screen. */
async function withOnePaperStored() {
  const library = renderLibrary();
  library.folders.set('0', listing({ id: '17', name: 'Physics 2019' }));
  await library.openSubscriptions();
  fireEvent.press(screen.getByTestId('folderTile_0'));
  await screen.findByTestId('busyLayer');
  await act(async () => library.downloads[0]?.finish(200));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await screen.findByTestId('devicePaper_17');
  return library;
}

describe('the papers on this device', () => {
  it('start with a clear empty state on the home screen', async () => {
    const library = renderLibrary();
    await library.signIn();
    expect(await screen.findByTestId('devicePapers_empty')).toBeOnTheScreen();
  });

  it('list a downloaded paper with its folder, and open it with no download', async () => {
    const library = await withOnePaperStored();
    const row = screen.getByTestId('devicePaper_17');
    expect(within(row).getByText('Physics 2019')).toBeOnTheScreen();
    expect(within(row).getByText(/^From Subscriptions 1 kB · /)).toBeOnTheScreen();

    fireEvent.press(row);

    expect(library.opened).toEqual([`${DOCUMENTS}/paper17.pdf`, `${DOCUMENTS}/paper17.pdf`]);
    expect(library.downloads).toHaveLength(1);
  });

  it('say so when the device has no app to open a paper with', async () => {
    const library = await withOnePaperStored();
    library.viewer.failure = new NoPdfViewer();
    fireEvent.press(screen.getByTestId('devicePaper_17'));
    expect(await screen.findByText('No app on this device can open PDF files.')).toBeOnTheScreen();
  });

  it('offer a fresh copy of a paper whose file the viewer cannot read, and open it', async () => {
    const library = await withOnePaperStored();
    library.viewer.failure = new PaperFileUnreadable();
    fireEvent.press(screen.getByTestId('devicePaper_17'));
    const dialog = await screen.findByTestId('unreadablePaper');
    expect(within(dialog).getByText('This paper could not be shown.')).toBeOnTheScreen();

    library.viewer.failure = null;
    fireEvent.press(within(dialog).getByText('Download again'));
    await waitFor(() => expect(library.downloads).toHaveLength(2));
    await act(async () => library.downloads[1]?.finish(200));

    await waitFor(() => expect(screen.queryByTestId('unreadablePaper')).toBeNull());
    expect(library.opened.at(-1)).toBe(`${DOCUMENTS}/paper17.pdf`);
  });

  it('tell a fresh copy that came while the app was in the background as ready, opening nothing', async () => {
    const library = await withOnePaperStored();
    library.viewer.failure = new PaperFileUnreadable();
    fireEvent.press(screen.getByTestId('devicePaper_17'));
    fireEvent.press(
      within(await screen.findByTestId('unreadablePaper')).getByText('Download again'),
    );
    await waitFor(() => expect(library.downloads).toHaveLength(2));
    const opened = library.opened.length;

    act(() => library.app.toBackground());
    await act(async () => library.downloads[1]?.finish(200));
    act(() => library.app.toForeground());

    const bar = await screen.findByTestId('readyPaper');
    expect(within(bar).getByText('Physics 2019 is ready.')).toBeOnTheScreen();
    expect(library.opened).toHaveLength(opened);
  });

  it('remove a paper whose file the viewer cannot read, once asked to', async () => {
    const library = await withOnePaperStored();
    library.viewer.failure = new PaperFileUnreadable();
    fireEvent.press(screen.getByTestId('devicePaper_17'));
    fireEvent.press(await screen.findByText('Remove from this device'));

    await waitFor(() => expect(screen.queryByTestId('devicePaper_17')).toBeNull());
    expect(library.documents.files.has('paper17.pdf')).toBe(false);
  });

  it('hand a paper to the share sheet, its popover pointing where the button was pressed', async () => {
    await withOnePaperStored();
    const share = jest.spyOn(paperFileService, 'share').mockResolvedValue();
    fireEvent.press(screen.getByLabelText('Share Physics 2019'), {
      nativeEvent: { pageX: 320, pageY: 480 },
    });
    expect(share).toHaveBeenCalledWith(`${DOCUMENTS}/paper17.pdf`, 'Physics 2019.pdf', {
      x: 320,
      y: 480,
      width: 1,
      height: 1,
    });
  });

  it('say so when a paper cannot be shared', async () => {
    await withOnePaperStored();
    jest.spyOn(paperFileService, 'share').mockRejectedValue(new Error('no activity'));
    fireEvent.press(screen.getByLabelText('Share Physics 2019'));
    expect(await screen.findByText('This paper could not be shared.')).toBeOnTheScreen();
  });

  it.each([
    ['kept when the question is answered "Keep"', 'devicePapers_keep', true],
    ['removed, file and row, once the removal is confirmed', 'devicePapers_remove', false],
  ])('are %s', async (_what, answer, kept) => {
    const library = await withOnePaperStored();
    fireEvent.press(screen.getByLabelText('Remove Physics 2019 from this device'));
    expect(await screen.findByText('Remove this paper?')).toBeOnTheScreen();
    fireEvent.press(await screen.findByTestId(answer));

    await waitFor(() => expect(library.documents.files.has('paper17.pdf')).toBe(kept));
    if (!kept) {
      await waitFor(() => expect(screen.queryByTestId('devicePaper_17')).toBeNull());
      expect(await screen.findByTestId('devicePapers_empty')).toBeOnTheScreen();
    } else {
      expect(screen.getByTestId('devicePaper_17')).toBeOnTheScreen();
    }
  });

  it('are reached from the welcome screen after signing out, and open there', async () => {
    const library = await withOnePaperStored();
    fireEvent.press(screen.getByTestId('home_logout'));
    await screen.findByTestId('welcomePage');

    fireEvent.press(await screen.findByTestId('welcome_devicePapers'));
    fireEvent.press(await screen.findByTestId('devicePaper_17'));

    expect(screen.getByTestId('devicePapersPage')).toBeOnTheScreen();
    expect(library.opened.at(-1)).toBe(`${DOCUMENTS}/paper17.pdf`);
  });

  it('leave the welcome screen as it is while none is stored', async () => {
    renderLibrary();
    await screen.findByTestId('welcomePage');
    await act(async () => {});
    expect(screen.queryByTestId('welcome_devicePapers')).toBeNull();
  });
});
