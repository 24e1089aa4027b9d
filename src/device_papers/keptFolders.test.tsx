import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation';

import { keepAll, openPhysics } from '../../test/keptPhysics';
import { DOCUMENTS } from '../../test/renderLibrary';
import { clock, runOnFakeClock } from '../../test/renderApp';

runOnFakeClock();

afterEach(() => jest.restoreAllMocks());

/** Keeps Physics, with one paper from elsewhere stored beside it, and goes home. */
async function keptPhysicsAtHome() {
  const library = await openPhysics();
  library.documents.store(`${DOCUMENTS}/paper9.pdf`, 'a paper opened from Chemistry');
  library.device.freeBytes = 850_000_000;
  await keepAll(library);
  act(() => navigationRef.goBack());
  act(() => navigationRef.goBack());
  await screen.findByTestId('homePage');
  await act(async () => {});
  return library;
}

const papersUnder = (key: string) => {
  const ids: string[] = [];
  let inGroup = false;
  for (const node of screen.getAllByTestId(/^(devicePapers_folder_|devicePaper_\d+$)/)) {
    const id = node.props.testID as string;
    if (id.startsWith('devicePapers_folder_')) inGroup = id === `devicePapers_folder_${key}`;
    else if (inGroup) ids.push(id.slice('devicePaper_'.length));
  }
  return ids.sort();
};

describe('a kept folder among the papers on this device', () => {
  it('groups the papers by the folder they came from, and tells the space used and free', async () => {
    await keptPhysicsAtHome();

    expect(screen.getByText('Physics · Kept folder')).toBeOnTheScreen();
    expect(papersUnder('kept:11')).toEqual(['1', '2', '3']);
    expect(papersUnder('saved:')).toEqual(['9']);
    expect(screen.getByTestId('devicePapers_space')).toHaveTextContent('1 kB used · 850.0 MB free');
  });

  it('removes the whole folder in one action, after asking, and leaves the other papers', async () => {
    const library = await keptPhysicsAtHome();

    fireEvent.press(screen.getByLabelText('Remove Physics and its papers from this device'));
    expect(await screen.findByText('Remove this folder?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('devicePapers_remove'));
    await act(async () => {});
    await clock(1_000);

    expect(screen.queryByText('Physics · Kept folder')).toBeNull();
    const names = [...library.documents.files.keys()].filter((name) => name.endsWith('.pdf'));
    expect(names).toEqual(['paper9.pdf']);
  });

  it('can be walked signed out, as it was listed, and its papers opened', async () => {
    const library = await keptPhysicsAtHome();
    fireEvent.press(screen.getByTestId('home_logout'));
    await screen.findByTestId('welcomePage');
    fireEvent.press(await screen.findByTestId('welcome_devicePapers'));
    await screen.findByTestId('devicePapersPage');
    await act(async () => {});

    fireEvent.press(screen.getByLabelText('Open Physics'));
    const physics = await screen.findByTestId('keptFolderPage');
    expect(within(physics).getByText('Syllabus')).toBeOnTheScreen();
    fireEvent.press(within(physics).getByText('2024'));
    await act(async () => {});
    fireEvent.press(await screen.findByText('Paper II'));
    await act(async () => {});

    expect(library.opened.at(-1)).toBe(`${DOCUMENTS}/paper3.pdf`);
  });
});
