/** What the folder tile, on a phone and on the web, is given, says and how big it is. */
import { t } from 'i18next';

import type { qlFolders } from '@/dataclass/qlFolders';
import { paperFonts } from '@/theme/theme';

export const TILE_WIDTH = 104;
const TILE_HEIGHT = 124;
// The name's tallest text, five lines of Paper's body style, grows with the font scale.
const NAME_LINES = 5;
const NAME_LINE_HEIGHT = paperFonts.bodyMedium.lineHeight;

/** A tile's height at the system's font scale: taller with larger text, never clipping it. */
export function tileHeight(fontScale: number): number {
  return Math.ceil(TILE_HEIGHT + NAME_LINES * NAME_LINE_HEIGHT * Math.max(0, fontScale - 1));
}

/** How many lines of its name a tile shows: two under an icon, all five without one. */
export function nameLines(hasIcon: boolean): number {
  return hasIcon ? 2 : NAME_LINES;
}

/**
 * What screen readers are told beyond the tile's name: that its paper is on this device,
 * or else what pressing it does.
 */
export function tileHint(entry: qlFolders, stored: boolean): string {
  if (stored) return t('folders:onDevice');
  return entry.opensFolder ? t('folders:opensFolder') : t('folders:opensPaper');
}

/**
 * A tile pressed, or, for a folder's tile, its menu asked for: a hold that ended, a right
 * click, the menu key, or a screen reader's long-press action.
 */
export type TilePress = (index: number, asked?: 'menu') => void;

export interface FolderTileProps {
  entry: qlFolders;
  /** Whether the entry is a paper stored on this device, which its tile marks. */
  stored: boolean;
  index: number;
  /** The tile's width and height, the same object for every tile of a grid. */
  size: { width: number; height: number };
  onPress: TilePress;
  onPeek: (name: string | null) => void;
}
