import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';
import { adaptNavigationTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Colour tokens. Screens read these and the tokens below, never literals of their own. */
export const colors = {
  brand: '#436E6F',
  accent: '#536DFE',
  background: '#FFFFFF',
  onBrand: '#FFFFFF',
  tile: '#EEF0F5',
  /** Around the reader's pages at night. */
  nightGround: '#121316',
  /** The translucent grey of the layer that covers busy tiles (alpha 180/255). */
  scrim: 'rgba(128, 128, 128, 0.706)',
  /** Dark, since white text on that grey falls short of WCAG AA contrast. */
  onScrim: '#1B1B1F',
} as const;

/** Spacing steps in dp. */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  /** Between the sign-in screen's logo and its form. */
  logoGap: 20,
  /** Inside a folder tile, around its picture and name. */
  tileInset: 6,
} as const;

/** Corner radii in dp. */
export const radii = {
  /** The grey ground of a tile's picture that has not come. */
  tileIcon: 6,
  /** The reader's floating page controls: a pill. */
  readerControls: 28,
} as const;

/** Fixed sizes of pictures on screens, in dp. */
export const sizes = {
  /** The picture on the home screen's "Subscriptions" tile. */
  homePicture: 60,
  /** The least width of the reader's page count ("3 of 12"). */
  pageCountMinWidth: 112,
} as const;

/** The smallest touch target a control may have, in dp. */
export const minTouchTarget = 48;

/** Type sizes in sp, each with the line height it is set in. */
export const typeSizes = {
  welcomeTo: { fontSize: 38, lineHeight: 48 },
  brandName: { fontSize: 50, lineHeight: 62 },
  tagline: { fontSize: 30, lineHeight: 40 },
  buttonLabel: { fontSize: 20, lineHeight: 28 },
} as const;

/** The scripts the app has fonts of its own for, beside the Latin one. */
export type Script = 'gujarati' | 'devanagari';

/** The family each script's font is known by where the app loads it. */
export const scriptFontFamilies: Record<Script, string> = {
  gujarati: 'Noto Sans Gujarati',
  devanagari: 'Noto Sans Devanagari',
};

// On the web the script fonts come first: each covers its own script's letters alone, so
// Latin text keeps the usual font, and a font is fetched only when its letters are drawn.
const webFamilies = Object.values(scriptFontFamilies)
  .map((family) => `"${family}", `)
  .join('');

const fonts: MD3Theme['fonts'] =
  Platform.OS === 'web'
    ? (Object.fromEntries(
        Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
          variant,
          { ...font, fontFamily: webFamilies + font.fontFamily },
        ]),
      ) as MD3Theme['fonts'])
    : MD3LightTheme.fonts;

/**
 * The system's own fonts alone, for the few words drawn in every language's script on
 * the welcome screen: the languages' names would otherwise fetch every script's font.
 */
export const systemFontFamily = MD3LightTheme.fonts.labelLarge.fontFamily;

/** Paper's Material 3 light theme with the app's background. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts,
  colors: { ...MD3LightTheme.colors, background: colors.background },
};

/**
 * The theme for text in Gujarati or Devanagari letters: no letter-spacing, which would
 * pull a conjunct apart, and on phones the script's own font family once it is loaded.
 */
export function indicTheme(family: string | null): MD3Theme {
  const indicFonts = Object.fromEntries(
    Object.entries(paperTheme.fonts).map(([variant, font]) => [
      variant,
      { ...font, letterSpacing: 0, ...(family === null ? {} : { fontFamily: family }) },
    ]),
  ) as MD3Theme['fonts'];
  return { ...paperTheme, fonts: indicFonts };
}

/** The same theme for the navigator, so its cards and headers match Paper's. */
export const navigationTheme: Theme = {
  ...NavigationDefaultTheme,
  ...adaptNavigationTheme({
    reactNavigationLight: NavigationDefaultTheme,
    materialLight: paperTheme,
  }).LightTheme,
};

/** A theme colour written as rgb() or rgba(), at the given opacity. */
function withOpacity(colour: string, opacity: number): string {
  const channels = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (!channels) throw new Error(`Not an rgb() colour: ${colour}`);
  return `rgba(${channels[1]}, ${channels[2]}, ${channels[3]}, ${opacity})`;
}

/** The ink of a press, and of the pointer resting on a control: Paper's, in Material 3. */
export const pressColours = {
  ripple: withOpacity(paperTheme.colors.onSurface, 0.12),
  hover: withOpacity(paperTheme.colors.onSurface, 0.06),
} as const;
