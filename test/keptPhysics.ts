/**
 * A library to keep a folder from, for screen tests: Subscriptions › Physics, which
 * holds a paper and the folder 2024 with two more, each with its size told to a HEAD.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { listing, renderLibrary } from './renderLibrary';

/** Signs in and opens Physics from Subscriptions. */
export async function openPhysics() {
  const library = renderLibrary();
  library.folders.set('0', listing({ id: '11', name: 'Physics', isFolder: 'true' }));
  library.folders.set(
    '11',
    listing({ id: '12', name: '2024', isFolder: 'true' }, { id: '1', name: 'Syllabus' }),
  );
  library.folders.set('12', listing({ id: '2', name: 'Paper I' }, { id: '3', name: 'Paper II' }));
  library.paperSizes.set('1', 40_000_000).set('2', 44_300_000).set('3', 9_000_000);
  await library.openSubscriptions();
  fireEvent.press(screen.getByTestId('folderTile_0'));
  await screen.findByText('Syllabus');
  return library;
}

/** Presses the app bar's "Keep on this device"; the dialog it opens. */
export async function askToKeep() {
  fireEvent.press(screen.getByLabelText('Keep on this device'));
  await act(async () => {});
  return screen.getByTestId('keepDialog');
}

/** Asks to keep the folder shown, and confirms. */
export async function confirmKeeping() {
  await askToKeep();
  fireEvent.press(screen.getByTestId('keepDialog_confirm'));
  await act(async () => {});
}

/** Keeps Physics, each paper coming whole: two at once, then the third. */
export async function keepAll(library: Awaited<ReturnType<typeof openPhysics>>) {
  await confirmKeeping();
  for (let round = 0; round < 2; round++) {
    await act(async () => library.downloads.forEach((download) => download.finish(200)));
  }
}
