/**
 * The session the server started at sign-in, on the folder screens: every listing and
 * download carries it, the server's refusal of it signs out and says why, and a server
 * that keeps no sessions is asked as before.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { navigationRef } from '@/navigation';
import { HttpFailure } from '@/platform/HttpFailure';
import { SESSION_ENDED_REPLY } from '@quillora/protocol';

import { DOCUMENTS, listing, renderLibrary } from '../../test/renderLibrary';
import { clock, runOnFakeClock } from '../../test/renderApp';

runOnFakeClock();
afterEach(() => jest.restoreAllMocks());

const SESSION = 'Zm9yIEFzaGEgb25seQ';
const sessionEnded = 'Your session has ended. Sign in again.';
const endedReply = () => new HttpFailure(`HTTP 401 ${SESSION_ENDED_REPLY}`, 401);
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

async function setup(session?: string) {
  const library = renderLibrary({ session });
  library.folders.set(
    '0',
    listing({ id: '11', name: 'Chemistry', isFolder: 'true' }, { id: '17', name: 'Paper 17' }),
  );
  library.folders.set('11', listing({ id: '31', name: 'Organic' }));
  await library.openSubscriptions();
  return library;
}

async function downloadPaper17(library: Awaited<ReturnType<typeof setup>>) {
  fireEvent.press(screen.getByTestId('folderTile_1'));
  await screen.findByTestId('busyLayer');
  return library.downloads.at(-1)!;
}

describe('a session from the server', () => {
  it.each([
    ['a session', { authorization: `Bearer ${SESSION}` }, SESSION],
    ['none, as from a server that keeps none', {}, undefined],
  ])('with %s, listings and downloads carry the headers %j', async (_case, headers, session) => {
    const library = await setup(session);
    const download = await downloadPaper17(library);
    await act(async () => download.finish(200));
    fireEvent.press(screen.getByTestId('folderTile_0'));
    await screen.findByText('Organic');
    expect(library.folderHeaders).toEqual([headers, headers]);
    expect(download.headers).toEqual(headers);
  });

  it('"Logout" asks the server to end the session', async () => {
    const library = await setup(SESSION);
    fireEvent.press(screen.getByTestId('folders_logout'));
    expect(await screen.findByTestId('welcomePage')).toBeOnTheScreen();
    expect(library.signOuts).toEqual([{ authorization: `Bearer ${SESSION}` }]);
  });

  it('"Logout" with no session asks the server nothing', async () => {
    const library = await setup();
    fireEvent.press(screen.getByTestId('folders_logout'));
    await screen.findByTestId('welcomePage');
    expect(library.signOuts).toEqual([]);
  });
});

describe('a session the server has ended', () => {
  it('on a listing: back to the welcome screen, saying why, to the screen reader too', async () => {
    const library = await setup(SESSION);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    library.folders.set('11', endedReply());
    fireEvent.press(screen.getByTestId('folderTile_0'));

    expect(await screen.findByText(sessionEnded)).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith(sessionEnded);
    expect(stack()).toEqual(['Welcome']);
    // The server has ended it already.
    expect(library.signOuts).toEqual([]);
    await clock(9_000);
    expect(screen.getByText(sessionEnded)).toBeOnTheScreen();
    await clock(1_500);
    expect(screen.queryByText(sessionEnded)).toBeNull();
  });

  it('on a download: back to the welcome screen, and the papers stored before stay', async () => {
    const library = await setup(SESSION);
    const first = await downloadPaper17(library);
    await act(async () => first.finish(200));
    await waitFor(() => expect(library.documents.files.has('papers.json')).toBe(true));
    expect(library.opened).toEqual([`${DOCUMENTS}/paper17.pdf`]);

    const again = await downloadPaper17(library);
    await act(async () => again.fail(endedReply()));

    expect(await screen.findByText(sessionEnded)).toBeOnTheScreen();
    expect(stack()).toEqual(['Welcome']);
    // Not opened from the copy on the device, as a download that merely failed would be.
    expect(library.opened).toEqual([`${DOCUMENTS}/paper17.pdf`]);
    expect(library.documents.files.has('paper17.pdf')).toBe(true);
    expect(await screen.findByTestId('welcome_devicePapers')).toBeOnTheScreen();
  });

  it('a 401 to a user with no session is a refusal like any other', async () => {
    const library = await setup();
    library.folders.set('11', endedReply());
    fireEvent.press(screen.getByTestId('folderTile_0'));
    expect(await screen.findByText('Could not load this folder.')).toBeOnTheScreen();
    expect(screen.queryByText(sessionEnded)).toBeNull();
    expect(stack()).toEqual(['Home', 'Folder', 'Folder']);
  });
});
