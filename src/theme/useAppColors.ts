import { useColorScheme } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { type AppColors, palettes, type Scheme } from './theme';

/** The scheme the app is shown in: the system's, light where the system has none. */
export function useSystemScheme(): Scheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The scheme of the theme that the app's root gave Paper. */
export function useScheme(): Scheme {
  return useTheme().dark ? 'dark' : 'light';
}

/** The app's colour tokens for the scheme shown. */
export function useAppColors(): AppColors {
  return palettes[useScheme()];
}

/**
 * Styles made from the scheme's colours, once per scheme: call at a module's top level,
 * and the returned hook in the component. A change of the system's scheme redraws with
 * the other scheme's styles.
 */
export function themedStyles<Styles>(
  make: (colors: AppColors, paper: MD3Theme['colors']) => Styles,
): () => Styles {
  const made: Partial<Record<Scheme, Styles>> = {};
  return function useThemedStyles() {
    const { colors } = useTheme();
    const scheme = useScheme();
    return (made[scheme] ??= make(palettes[scheme], colors));
  };
}
