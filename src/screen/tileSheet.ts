/**
 * The folder tile's look on the web, as class rules put into the page once, when the
 * first tile is drawn: the card, icon and name as react-native-web and Paper drew them.
 * Each card is a stacking context of its own, as react-native-web's views are: a
 * scroll's paints then reuse the cards already drawn, which keeps a slow phone's wheel
 * scroll from dropping frames. The colours are the scheme's, as custom properties that
 * the grid sets (`tileColours`): a change of scheme recolours every tile with no render.
 */
import type { CSSProperties } from 'react';
import type { MD3Theme } from 'react-native-paper';

import { type AppColors, paperFonts, radii, spacing } from '@/theme/theme';
import { cardLook } from '@/ui/cardLook';

import { ICON_HEIGHT, STORED_MARK } from './tileIconStyles';

export const tileClass = {
  card: 'q-tile-card',
  button: 'q-tile',
  nameOnly: 'q-tile-name-only',
  icon: 'q-tile-icon',
  name: 'q-tile-name',
  stored: 'q-tile-stored',
} as const;

const name = paperFonts.bodyMedium;

/** The colours the rules below and the tiles' press ink read, for an element around the tiles. */
export function tileColours(colors: AppColors, paper: MD3Theme['colors']): CSSProperties {
  return {
    '--q-card': paper.elevation.level1,
    '--q-on-surface': paper.onSurface,
    '--q-tile': colors.tile,
    '--q-brand': colors.brand,
    '--q-on-brand': colors.onBrand,
    '--q-ripple': colors.ripple,
    '--q-hover': colors.hover,
  } as CSSProperties;
}

/** The ink of a press on a tile and of the pointer resting on it, as `tileColours` set them. */
export const tileInk = { ripple: 'var(--q-ripple)', hover: 'var(--q-hover)' } as const;

const rules = `
.${tileClass.card} {
  position: relative; z-index: 0; display: flex; flex-direction: column; flex-shrink: 0;
  box-sizing: border-box; border-radius: ${cardLook.radius}px;
  background-color: var(--q-card); box-shadow: ${cardLook.shadow};
}
.${tileClass.button} {
  position: relative; display: flex; flex-direction: column; align-items: center;
  flex-grow: 1; gap: ${spacing.xs}px; box-sizing: border-box; min-width: 0; min-height: 0;
  margin: 0; border: 0; padding: ${spacing.tileInset}px; border-radius: inherit;
  overflow: hidden; background-color: transparent; cursor: pointer; touch-action: manipulation;
}
.${tileClass.nameOnly} { justify-content: center; }
.${tileClass.icon} {
  position: relative; display: flex; align-items: center; justify-content: center;
  flex-shrink: 0; align-self: stretch; height: ${ICON_HEIGHT}px;
  border-radius: ${radii.tileIcon}px; background-color: var(--q-tile);
}
.${tileClass.icon} > img {
  position: absolute; inset: 0; width: 100%; height: 100%; object-fit: scale-down;
}
.${tileClass.name} {
  position: relative; display: -webkit-box; -webkit-box-orient: vertical; max-width: 100%;
  box-sizing: border-box; margin: 0; overflow: clip; text-overflow: ellipsis;
  white-space: pre-wrap; overflow-wrap: break-word; text-align: center;
  color: var(--q-on-surface); font-family: ${name.fontFamily};
  font-size: ${name.fontSize}px; font-weight: ${name.fontWeight}; line-height: ${name.lineHeight}px;
  letter-spacing: ${name.letterSpacing}px;
}
.${tileClass.stored} {
  position: absolute; top: ${STORED_MARK.inset}px; right: ${STORED_MARK.inset}px; z-index: 1;
  width: ${STORED_MARK.size}px; height: ${STORED_MARK.size}px; border-radius: 50%;
  background-color: var(--q-brand);
}
.${tileClass.stored}::after {
  content: ''; position: absolute; left: 6px; top: 3px; width: 4px; height: 8px;
  border: solid var(--q-on-brand); border-width: 0 2px 2px 0; transform: rotate(45deg);
}
`;

const sheet = document.createElement('style');
sheet.textContent = rules;
document.head.append(sheet);
