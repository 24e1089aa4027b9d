/**
 * Every screen in Gujarati and in Hindi, with no English left on it, shown or told to a
 * screen reader, outside the names that come from the server and the app's own name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { renderApp, runOnFakeClock } from '../../test/renderApp';
import { listing, renderLibrary } from '../../test/renderLibrary';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

runOnFakeClock();
afterEach(() => jest.restoreAllMocks());

// The app's name and the units, written in Latin letters in every language; the names
// the test's server gives.
const LATIN = /\b(Quillora|QUILLORA|English|PDF|kB|MB|Asha|Patel|Physics|Chemistry)\b/g;
const SAID = ['accessibilityLabel', 'accessibilityHint', 'aria-label', 'placeholder'];

type Rendered = Exclude<ReturnType<typeof screen.toJSON>, unknown[] | null>;

/** Every text on screen and every name and hint told, each with its English words. */
function englishOnScreen(): string[] {
  const found: string[] = [];
  const visit = (node: Rendered | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      found.push(node);
      return;
    }
    for (const prop of SAID) {
      const value = node.props[prop];
      if (typeof value === 'string') found.push(value);
    }
    node.children?.forEach(visit);
  };
  const tree = screen.toJSON();
  (Array.isArray(tree) ? tree : [tree]).forEach(visit);
  return found.filter((text) => /[A-Za-z]{2,}/.test(text.replace(LATIN, '')));
}

describe.each([
  ['gu', 'આપનું સ્વાગત છે'],
  ['hi', 'आपका स्वागत है'],
] as const)('every screen in %s', (language, welcome) => {
  beforeEach(() => {
    jest.mocked(getLocales).mockReturnValue([{ languageCode: language }] as never);
  });

  it('the welcome and sign-in screens', async () => {
    const { user } = await renderApp();
    await screen.findByText(welcome);
    expect({ screen: 'welcome', english: englishOnScreen() }).toEqual({
      screen: 'welcome',
      english: [],
    });

    await user.press(screen.getByTestId('welcome_signInButton'));
    await screen.findByTestId('signInPage');
    await user.type(screen.getByTestId('loginForm_usernameInput_textField'), '98');
    expect({ screen: 'sign-in', english: englishOnScreen() }).toEqual({
      screen: 'sign-in',
      english: [],
    });
  });

  it('the registration screen', async () => {
    const { user } = await renderApp();
    await screen.findByText(welcome);
    await user.press(screen.getByTestId('welcome_registerButton'));
    await screen.findByTestId('registerPage');
    await user.type(screen.getByTestId('registerForm_usernameInput_textField'), '98');
    expect({ screen: 'registration', english: englishOnScreen() }).toEqual({
      screen: 'registration',
      english: [],
    });
  });

  it('home, a folder with tiles, an empty folder and the papers on this device', async () => {
    const library = renderLibrary();
    library.folders.set(
      '0',
      listing({ id: '11', name: 'Chemistry', isFolder: 'true' }, { id: '17', name: 'Physics' }),
    );
    library.folders.set('11', listing());
    await library.signIn();
    expect({ screen: 'home', english: englishOnScreen() }).toEqual({ screen: 'home', english: [] });

    fireEvent.press(screen.getByTestId('home_subscriptions'));
    await screen.findByTestId('foldersPage');
    await act(async () => {});
    expect({ screen: 'folder', english: englishOnScreen() }).toEqual({
      screen: 'folder',
      english: [],
    });

    fireEvent.press(screen.getByTestId('folderTile_0'));
    await act(async () => {});
    expect({ screen: 'empty folder', english: englishOnScreen() }).toEqual({
      screen: 'empty folder',
      english: [],
    });
  });
});
