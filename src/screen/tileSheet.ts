/**
 * The folder tile's look on the web, as class rules put into the page once, when the
 * first tile is drawn: the card, icon and name as react-native-web and Paper drew them.
 * Each card is a stacking context of its own, as react-native-web's views are: a
 * scroll's paints then reuse the cards already drawn, which keeps a slow phone's wheel
 * scroll from dropping frames.
 */
import { colors, paperTheme, radii, spacing } from '@/theme/theme';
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

const name = paperTheme.fonts.bodyMedium;

const rules = `
.${tileClass.card} {
  position: relative; z-index: 0; display: flex; flex-direction: column; flex-shrink: 0;
  box-sizing: border-box; border-radius: ${cardLook.radius}px;
  background-color: ${cardLook.background}; box-shadow: ${cardLook.shadow};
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
  border-radius: ${radii.tileIcon}px; background-color: ${colors.tile};
}
.${tileClass.icon} > img {
  position: absolute; inset: 0; width: 100%; height: 100%; object-fit: scale-down;
}
.${tileClass.name} {
  position: relative; display: -webkit-box; -webkit-box-orient: vertical; max-width: 100%;
  box-sizing: border-box; margin: 0; overflow: clip; text-overflow: ellipsis;
  white-space: pre-wrap; overflow-wrap: break-word; text-align: center;
  color: ${paperTheme.colors.onSurface}; font-family: ${name.fontFamily};
  font-size: ${name.fontSize}px; font-weight: ${name.fontWeight}; line-height: ${name.lineHeight}px;
  letter-spacing: ${name.letterSpacing}px;
}
.${tileClass.stored} {
  position: absolute; top: ${STORED_MARK.inset}px; right: ${STORED_MARK.inset}px; z-index: 1;
  width: ${STORED_MARK.size}px; height: ${STORED_MARK.size}px; border-radius: 50%;
  background-color: ${STORED_MARK.color};
}
.${tileClass.stored}::after {
  content: ''; position: absolute; left: 6px; top: 3px; width: 4px; height: 8px;
  border: solid ${STORED_MARK.tick}; border-width: 0 2px 2px 0; transform: rotate(45deg);
}
`;

const sheet = document.createElement('style');
sheet.textContent = rules;
document.head.append(sheet);
