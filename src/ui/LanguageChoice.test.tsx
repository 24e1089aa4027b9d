import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { memorySettings } from '../../test/memorySettings';
import { renderApp, runOnFakeClock } from '../../test/renderApp';
import { listing, renderLibrary } from '../../test/renderLibrary';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/** The device's languages, its first preference first; only their codes are read. */
const deviceSpeaks = (...codes: string[]) =>
  jest.mocked(getLocales).mockReturnValue(codes.map((languageCode) => ({ languageCode })) as never);

runOnFakeClock();
beforeEach(() => deviceSpeaks('en'));

const welcome = { en: 'WELCOME TO', gu: 'આપનું સ્વાગત છે', hi: 'आपका स्वागत है' } as const;

const NAMES = ['English', 'ગુજરાતી', 'हिन्दी'] as const;

/** The names of the choices a screen reader is told are chosen. */
const checkedChoices = () =>
  NAMES.filter((name) => screen.queryByRole('radio', { name, checked: true }) !== null);

describe('the language on the welcome screen', () => {
  it('offers the three languages, each in its own script, and shows the chosen one at once', async () => {
    const { kept, store } = memorySettings();
    const { user } = await renderApp({ settings: store });
    expect(screen.getByText(welcome.en)).toBeOnTheScreen();
    for (const name of ['English', 'ગુજરાતી', 'हिन्दी']) {
      expect(screen.getByRole('radio', { name })).toBeOnTheScreen();
    }

    await user.press(screen.getByTestId('language_gu'));
    expect(await screen.findByText(welcome.gu)).toBeOnTheScreen();
    expect(screen.getByText('પાછા આવ્યા? સાઇન ઇન કરો.')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'ગુજરાતી' })).toBeChecked();
    await waitFor(() => expect(JSON.parse(kept.text!)).toEqual({ language: 'gu' }));

    await user.press(screen.getByTestId('language_en'));
    expect(await screen.findByText(welcome.en)).toBeOnTheScreen();
    await waitFor(() => expect(JSON.parse(kept.text!)).toEqual({ language: 'en' }));
  });

  it.each([
    ['en', 'English'],
    ['hi', 'हिन्दी'],
  ] as const)('tells a screen reader which language is chosen: %s', async (code, name) => {
    deviceSpeaks(code);
    await renderApp();
    await screen.findByText(welcome[code]);
    expect(checkedChoices()).toEqual([name]);
  });

  it.each([
    ['the kept language', ['en'], '{"language":"hi"}', 'hi'],
    ['the kept language over the device own', ['hi'], '{"language":"en"}', 'en'],
    ["the device's Gujarati when nothing is kept", ['gu', 'en'], null, 'gu'],
    ["the device's Hindi, from its region's code", ['hi'], null, 'hi'],
    ['English for any other device language', ['ta', 'hi'], null, 'en'],
    ['the device language for a kept one the app does not know', ['gu'], '{"language":"fr"}', 'gu'],
  ] as const)('starts in %s', async (_case, device, text, shown) => {
    deviceSpeaks(...device);
    await renderApp({ settings: memorySettings(text).store });
    expect(await screen.findByText(welcome[shown])).toBeOnTheScreen();
  });

  it('keeps the chosen language on screen and says so when it cannot be kept', async () => {
    const { store } = memorySettings();
    jest.spyOn(store, 'write').mockRejectedValue(new Error('storage blocked'));
    const { user } = await renderApp({ settings: store });
    await user.press(screen.getByTestId('language_hi'));
    expect(
      await screen.findByText('भाषा का आपका चुनाव इस डिवाइस पर सहेजा नहीं जा सका।'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText(welcome.hi)).toBeOnTheScreen());
  });
});

describe('the language menu on the home screen', () => {
  it('lists the languages as choices, the shown one checked, and moves the check with the choice', async () => {
    const library = renderLibrary();
    library.folders.set('0', listing());
    await library.signIn();
    fireEvent.press(screen.getByTestId('languageMenu'));
    await screen.findByRole('radio', { name: 'English' });
    expect(checkedChoices()).toEqual(['English']);

    fireEvent.press(screen.getByRole('radio', { name: 'ગુજરાતી' }));
    await screen.findByText('સબ્સ્ક્રિપ્શન');
    fireEvent.press(screen.getByTestId('languageMenu'));
    await screen.findByRole('radio', { name: 'English' });
    expect(checkedChoices()).toEqual(['ગુજરાતી']);
  });
});
