import { act, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { renderApp } from '../../test/renderApp';
import { paperThemes, palettes } from '@/theme/theme';

// The system's scheme as the operating system would tell it, changing while the app runs.
const mockSystem = {
  scheme: 'light' as 'light' | 'dark',
  listeners: new Set<() => void>(),
  set(scheme: 'light' | 'dark') {
    this.scheme = scheme;
    this.listeners.forEach((listener) => listener());
  },
};
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const useColorScheme = () =>
    useSyncExternalStore(
      (listener: () => void) => {
        mockSystem.listeners.add(listener);
        return () => mockSystem.listeners.delete(listener);
      },
      () => mockSystem.scheme,
    );
  return { __esModule: true, default: useColorScheme };
});

const ground = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
const textColour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
// The status bar's icons: light over the dark scheme's screens, dark over the light's.
const statusBarStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;
const barStyles = { light: 'dark-content', dark: 'light-content' } as const;

describe("the app's colour scheme", () => {
  it.each(['light', 'dark'] as const)(
    'is the system’s %s scheme from the start',
    async (scheme) => {
      mockSystem.set(scheme);
      await renderApp();
      expect(ground('welcome_panel')).toBe(palettes[scheme].background);
      expect(ground('welcomePage')).toBe(palettes[scheme].brandGround);
      expect(textColour('welcome_brandName')).toBe(palettes[scheme].brand);
      // Paper's own controls take the scheme's theme: the welcome text is its on-surface colour.
      expect(textColour('welcome_welcomeTo')).toBe(paperThemes[scheme].colors.onSurface);
      expect(textColour('welcome_signInButton-text')).toBe(palettes[scheme].onAccent);
    },
  );

  it('changes at once when the system changes, with no restart', async () => {
    mockSystem.set('light');
    await renderApp();
    act(() => mockSystem.set('dark'));
    expect(ground('welcome_panel')).toBe(palettes.dark.background);
    expect(textColour('welcome_welcomeTo')).toBe(paperThemes.dark.colors.onSurface);
    expect(textColour('welcome_signInButton-text')).toBe(palettes.dark.onAccent);
    expect(statusBarStyle()).toBe(barStyles.dark);

    act(() => mockSystem.set('light'));
    expect(ground('welcome_panel')).toBe(palettes.light.background);
    expect(textColour('welcome_welcomeTo')).toBe(paperThemes.light.colors.onSurface);
  });
});
