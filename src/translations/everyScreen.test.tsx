/**
 * Every screen in Gujarati and in Hindi, with no English left on it, shown or told to a
 * screen reader, outside the names that come from the server and the app's own name: a
 * table of the screens and the states that bring words of their own (a field's error,
 * the busy layer, a listing's failure, the snack bars, a dialog), run in each language.
 * The reader's controls are the web's alone: e2e/languages.e2e.ts walks them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { changeLanguage } from 'i18next';

import { MyApp } from '@/app/App';
import { ContainedCrash } from '@/app/ContainedCrash';
import { navigationRef } from '@/navigation';
import { Offline } from '@/platform/HttpFailure';
import { NoPdfViewer } from '@/platform/ViewerFailure';

import { hasEnglish } from '../../test/englishLeft';
import { renderApp, runOnFakeClock } from '../../test/renderApp';
import { listing, refused, renderLibrary } from '../../test/renderLibrary';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

runOnFakeClock();
afterEach(() => jest.restoreAllMocks());

const SAID = ['accessibilityLabel', 'accessibilityHint', 'aria-label', 'placeholder'];

type Rendered = Exclude<ReturnType<typeof screen.toJSON>, unknown[] | null>;

/**
 * Every text on screen and every name and hint told, each with its English words outside
 * the `technical` values that stay as they are in any language.
 */
function englishOnScreen(technical?: RegExp): string[] {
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
  return found.filter((text) => hasEnglish(technical ? text.replace(technical, '') : text));
}

const WELCOME = { gu: 'આપનું સ્વાગત છે', hi: 'आपका स्वागत है' } as const;

type Translated = keyof typeof WELCOME;

/** The app signed in, once the welcome screen is in the language. */
async function signedIn(language: Translated) {
  const library = renderLibrary();
  library.folders.set(
    '0',
    listing({ id: '11', name: 'Chemistry', isFolder: 'true' }, { id: '17', name: 'Physics' }),
  );
  library.folders.set('11', listing());
  await screen.findByText(WELCOME[language]);
  await library.signIn();
  return library;
}

/** Signed in, with "Subscriptions" open on its two tiles. */
async function inFolder(language: Translated) {
  const library = await signedIn(language);
  fireEvent.press(screen.getByTestId('home_subscriptions'));
  await screen.findByTestId('foldersPage');
  await act(async () => {});
  return library;
}

/** A paper's download under way, on its folder screen. */
async function downloading(language: Translated) {
  const library = await inFolder(language);
  fireEvent.press(screen.getByTestId('folderTile_1'));
  await screen.findByTestId('busyLayer');
  return library;
}

/** Home, once a paper has finished downloading after its screen was left. */
async function readyAtHome(language: Translated) {
  const library = await downloading(language);
  act(() => navigationRef.goBack());
  await screen.findByTestId('homePage');
  await act(async () => library.downloads[0]?.finish(200));
  await screen.findByTestId('readyPaper');
  return library;
}

function Broken(): never {
  throw new Error('broken');
}

// Each screen, or a state of one, reached from a fresh app in the language.
const SCREENS: [string, (language: Translated) => Promise<unknown>][] = [
  [
    'the welcome screen',
    async (language) => {
      await renderApp();
      await screen.findByText(WELCOME[language]);
    },
  ],
  [
    "sign-in, with a field's error",
    async (language) => {
      const { user } = await renderApp();
      await screen.findByText(WELCOME[language]);
      await user.press(screen.getByTestId('welcome_signInButton'));
      await screen.findByTestId('signInPage');
      await user.type(screen.getByTestId('loginForm_usernameInput_textField'), '98');
    },
  ],
  [
    "registration, with a field's error",
    async (language) => {
      const { user } = await renderApp();
      await screen.findByText(WELCOME[language]);
      await user.press(screen.getByTestId('welcome_registerButton'));
      await screen.findByTestId('registerPage');
      await user.type(screen.getByTestId('registerForm_usernameInput_textField'), '98');
    },
  ],
  ['home', signedIn],
  [
    'the language menu',
    async (language) => {
      await signedIn(language);
      fireEvent.press(screen.getByTestId('languageMenu'));
      await screen.findAllByRole('radio');
    },
  ],
  ['a folder with tiles', inFolder],
  [
    "a folder tile's menu",
    async (language) => {
      await inFolder(language);
      fireEvent(screen.getByTestId('folderTile_0'), 'accessibilityAction', {
        nativeEvent: { actionName: 'longpress' },
      });
      await screen.findByTestId('folderMenu');
    },
  ],
  [
    'asked to keep a folder',
    async (language) => {
      await inFolder(language);
      fireEvent.press(screen.getByTestId('folders_keep'));
      await screen.findByTestId('keepDialog_summary');
    },
  ],
  [
    'an empty folder',
    async (language) => {
      await inFolder(language);
      fireEvent.press(screen.getByTestId('folderTile_0'));
      await act(async () => {});
    },
  ],
  [
    'a folder the server refuses to list',
    async (language) => {
      const library = await signedIn(language);
      library.folders.set('0', refused);
      fireEvent.press(screen.getByTestId('home_subscriptions'));
      await screen.findByTestId('folders_retry');
    },
  ],
  [
    'a folder with no network',
    async (language) => {
      const library = await signedIn(language);
      library.folders.set('0', new Offline(new TypeError('Network request failed')));
      fireEvent.press(screen.getByTestId('home_subscriptions'));
      await screen.findByTestId('folders_devicePapers');
    },
  ],
  [
    'the busy layer, part of the way',
    async (language) => {
      const library = await downloading(language);
      await act(async () => library.downloads[0]?.onProgress?.(3_100_000, 25_200_000));
    },
  ],
  [
    'a download that failed',
    async (language) => {
      const library = await downloading(language);
      await act(async () => library.downloads[0]?.fail());
      await act(async () => {});
    },
  ],
  ['a paper ready after its screen was left', readyAtHome],
  [
    'a ready paper that no app can open',
    async (language) => {
      const library = await readyAtHome(language);
      library.viewer.failure = new NoPdfViewer();
      await act(async () =>
        fireEvent.press(within(screen.getByTestId('readyPaper')).getByRole('button')),
      );
      await screen.findByTestId('readyPaper_openFailed');
    },
  ],
  [
    'the papers on this device, none yet',
    async (language) => {
      await signedIn(language);
      act(() => navigationRef.navigate('DevicePapers'));
      await screen.findByTestId('devicePapers_empty');
    },
  ],
  [
    'the papers on this device, asked to remove one',
    async (language) => {
      await readyAtHome(language);
      act(() => navigationRef.navigate('DevicePapers'));
      fireEvent.press(await screen.findByTestId('devicePaper_17_remove'));
      await screen.findByTestId('devicePapers_keep');
    },
  ],
  [
    'a screen that has stopped',
    async (language) => {
      await act(() => changeLanguage(language));
      render(
        <ContainedCrash log={() => {}}>
          <Broken />
        </ContainedCrash>,
      );
      await screen.findByTestId('crashScreen');
    },
  ],
];

describe.each(['gu', 'hi'] as const)('every screen in %s', (language) => {
  beforeEach(() => {
    jest.mocked(getLocales).mockReturnValue([{ languageCode: language }] as never);
  });

  it.each(SCREENS)('%s', async (name, reach) => {
    // React reports the error that the stopped screen's boundary catches.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await reach(language);
    expect({ screen: name, english: englishOnScreen() }).toEqual({ screen: name, english: [] });
  });

  it.each([
    ['not set', ''],
    ['not an address', 'papers.example.com'],
    ['not https', 'http://papers.example.com'],
    ['with a query', 'https://papers.example.com/?x=1'],
  ])('the configuration-error screen, for an address %s', async (_reason, address) => {
    const previous = process.env.EXPO_PUBLIC_SERVER_BASE_URL;
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = address;
    try {
      await act(() => changeLanguage(language));
      render(<MyApp />);
      await screen.findByTestId('configurationError');
      // The setting's name, the schemes and hosts it may hold, and the address given.
      const technical =
        /EXPO_PUBLIC_SERVER_BASE_URL|https?:\/\/|localhost|127\.0\.0\.1|\[::1\]|"[^"]*"/g;
      expect(englishOnScreen(technical)).toEqual([]);
      expect(screen.getByTestId('configurationError')).toHaveTextContent(
        /EXPO_PUBLIC_SERVER_BASE_URL/,
      );
    } finally {
      process.env.EXPO_PUBLIC_SERVER_BASE_URL = previous;
    }
  });
});
