import Color from 'color';

import { type AppColors, paperThemes, palettes, type Scheme } from './theme';

// WCAG 2.1 AA: body text 4.5:1; large text (24 px, or 18.7 px bold) and icons 3:1.
const TEXT = 4.5;
const LARGE_OR_ICON = 3;

/** A colour as it shows over `ground`: a translucent one is laid over it. */
function over(colour: string, ground: string): Color {
  const layer = Color(colour);
  return Color(ground).mix(layer.alpha(1), layer.alpha());
}

type Pair = [what: string, ink: string, ground: string, least: number];

function pairs(scheme: Scheme): Pair[] {
  const app: AppColors = palettes[scheme];
  const paper = paperThemes[scheme].colors;
  // The busy layer lies over the tiles, their cards and their pictures' grey ground.
  const scrimOver = (under: string) => over(app.scrim, under).hex();
  return [
    ['screen text', paper.onSurface, app.background, TEXT],
    ['secondary text and field labels', paper.onSurfaceVariant, app.background, TEXT],
    ['field errors', paper.error, app.background, TEXT],
    ['text buttons and links', paper.primary, app.background, TEXT],
    ['filled buttons', paper.onPrimary, paper.primary, TEXT],
    ['tonal buttons', paper.onSecondaryContainer, paper.secondaryContainer, TEXT],
    ['app bar titles', paper.onSurface, paper.surface, TEXT],
    ['app bar icons', paper.onSurfaceVariant, paper.surface, LARGE_OR_ICON],
    ['the brand name on the welcome panel', app.brand, app.background, TEXT],
    ['a language on the welcome screen', app.brand, app.background, TEXT],
    ['the chosen language', paper.onSecondaryContainer, paper.secondaryContainer, TEXT],
    ['a language in the menu', app.brand, paper.elevation.level2, TEXT],
    ['the welcome sign-in button (large bold)', app.onAccent, app.accent, LARGE_OR_ICON],
    ['the welcome registration button (large bold)', app.onBrand, app.brand, LARGE_OR_ICON],
    ['a tile name on its card', paper.onSurface, paper.elevation.level1, TEXT],
    ['the broken picture on its grey ground', paper.onSurface, app.tile, LARGE_OR_ICON],
    ['the stored mark on its card', app.brand, paper.elevation.level1, LARGE_OR_ICON],
    ['the stored mark’s tick', app.onBrand, app.brand, LARGE_OR_ICON],
    ['busy layer text over the screen', app.onScrim, scrimOver(app.background), TEXT],
    ['busy layer text over a card', app.onScrim, scrimOver(paper.elevation.level1), TEXT],
    ['busy layer text over a picture’s ground', app.onScrim, scrimOver(app.tile), TEXT],
    ['snack bars', paper.inverseOnSurface, paper.inverseSurface, TEXT],
    ['a snack bar’s action', paper.inversePrimary, paper.inverseSurface, TEXT],
    ['dialogs', paper.onSurface, paper.elevation.level3, TEXT],
    ['a dialog’s buttons', paper.primary, paper.elevation.level3, TEXT],
    ['menus', paper.onSurface, paper.elevation.level2, TEXT],
    ['the reader’s floating controls', paper.onSurface, app.background, TEXT],
    ['the current thumbnail’s frame', app.accent, app.background, LARGE_OR_ICON],
  ];
}

describe.each(['light', 'dark'] as const)('the %s scheme', (scheme) => {
  it.each(pairs(scheme))('%s keep AA contrast', (_what, ink, ground, least) => {
    expect(Color(ink).contrast(Color(ground))).toBeGreaterThanOrEqual(least);
  });

  it('draws light text on dark grounds only in the dark scheme', () => {
    const ground = Color(palettes[scheme].background);
    expect(ground.isDark()).toBe(scheme === 'dark');
  });
});
