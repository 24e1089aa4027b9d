import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationDefaultTheme,
  type Theme,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import {
  adaptNavigationTheme,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
} from 'react-native-paper';

/** The app's two colour schemes: the system's light and dark. */
export type Scheme = 'light' | 'dark';

/**
 * Colour tokens of one scheme, beside Paper's own. Screens read them for the scheme shown
 * (`useAppColors`, `themedStyles`), never literals of their own. Every text or icon
 * colour keeps WCAG AA contrast on the grounds it is drawn on, in both schemes.
 */
export interface AppColors {
  /** The brand's teal, as text, icons and fills. */
  brand: string;
  /** Text and icons on a brand fill. */
  onBrand: string;
  /** The ground around the welcome screen's logo. */
  brandGround: string;
  accent: string;
  /** Text on an accent fill. */
  onAccent: string;
  background: string;
  /** The grey ground of a tile's picture that has not come, and around the reader's pages. */
  tile: string;
  /** A page's own white, under a thumbnail before it is drawn. */
  paper: string;
  /** Around the reader's pages at night. */
  nightGround: string;
  /** The translucent layer that covers busy tiles. */
  scrim: string;
  onScrim: string;
  /** The ink of a press, and of the pointer resting on a control: Paper's, in Material 3. */
  ripple: string;
  hover: string;
}

/** A theme colour written as rgb() or rgba(), at the given opacity. */
function withOpacity(colour: string, opacity: number): string {
  const channels = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (!channels) throw new Error(`Not an rgb() colour: ${colour}`);
  return `rgba(${channels[1]}, ${channels[2]}, ${channels[3]}, ${opacity})`;
}

const pressInk = (onSurface: string) => ({
  ripple: withOpacity(onSurface, 0.12),
  hover: withOpacity(onSurface, 0.06),
});

export const palettes: Record<Scheme, AppColors> = {
  light: {
    brand: '#436E6F',
    onBrand: '#FFFFFF',
    brandGround: '#436E6F',
    accent: '#536DFE',
    onAccent: '#FFFFFF',
    background: '#FFFFFF',
    tile: '#EEF0F5',
    paper: '#FFFFFF',
    nightGround: '#121316',
    // Grey at alpha 180/255; its text is dark, since white on that grey falls short of AA.
    scrim: 'rgba(128, 128, 128, 0.706)',
    onScrim: '#1B1B1F',
    ...pressInk(MD3LightTheme.colors.onSurface),
  },
  // The brand's hues lightened, as Material's dark schemes do, on Paper's dark grounds.
  dark: {
    brand: '#94CCCD',
    onBrand: '#00373A',
    brandGround: '#2C4B4C',
    accent: '#B6C4FF',
    onAccent: '#00105C',
    background: MD3DarkTheme.colors.background,
    tile: '#2B2D31',
    paper: '#FFFFFF',
    nightGround: '#121316',
    scrim: 'rgba(0, 0, 0, 0.706)',
    onScrim: MD3DarkTheme.colors.onSurface,
    ...pressInk(MD3DarkTheme.colors.onSurface),
  },
};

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

/** Paper's type styles in both schemes. */
export const paperFonts: MD3Theme['fonts'] =
  Platform.OS === 'web'
    ? (Object.fromEntries(
        Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
          variant,
          { ...font, fontFamily: webFamilies + font.fontFamily },
        ]),
      ) as MD3Theme['fonts'])
    : MD3LightTheme.fonts;

/**
 * On the web, a font of the letters of the languages' names alone, for the names that the
 * choice of language draws each in its own script: the script fonts' families would fetch
 * every script's whole font for them, and a system with no font for a script draws boxes.
 */
export const languageNamesFamily = 'Quillora Language Names';

/** The languages' names: their own font first on the web, then the system's. */
export const languageNameFontFamily =
  Platform.OS === 'web'
    ? `"${languageNamesFamily}", ${MD3LightTheme.fonts.labelLarge.fontFamily}`
    : MD3LightTheme.fonts.labelLarge.fontFamily;

/** Paper's Material 3 theme of each scheme, with the app's background. */
export const paperThemes: Record<Scheme, MD3Theme> = {
  light: {
    ...MD3LightTheme,
    fonts: paperFonts,
    colors: { ...MD3LightTheme.colors, background: palettes.light.background },
  },
  dark: {
    ...MD3DarkTheme,
    fonts: paperFonts,
    colors: { ...MD3DarkTheme.colors, background: palettes.dark.background },
  },
};

/**
 * The theme for text in Gujarati or Devanagari letters: no letter-spacing, which would
 * pull a conjunct apart, and on phones the script's own font family once it is loaded.
 */
export function indicTheme(base: MD3Theme, family: string | null): MD3Theme {
  const indicFonts = Object.fromEntries(
    Object.entries(base.fonts).map(([variant, font]) => [
      variant,
      { ...font, letterSpacing: 0, ...(family === null ? {} : { fontFamily: family }) },
    ]),
  ) as MD3Theme['fonts'];
  return { ...base, fonts: indicFonts };
}

const { LightTheme: navigationLight, DarkTheme: navigationDark } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  reactNavigationDark: NavigationDarkTheme,
  materialLight: paperThemes.light,
  materialDark: paperThemes.dark,
});

/** The same themes for the navigator, so its cards and headers match Paper's. */
export const navigationThemes: Record<Scheme, Theme> = {
  light: { ...NavigationDefaultTheme, ...navigationLight },
  dark: { ...NavigationDarkTheme, ...navigationDark },
};
