import { useMemo } from 'react';
import { type StyleProp, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

import type { qlFolders } from '@/dataclass/qlFolders';

import { TILE_WIDTH, type TilePress, tileHeight } from './tileParts';

const TILE_GAP = 8;
const ROW_GAP = 4;

export function tilesPerRow(width: number): number {
  return Math.max(1, Math.floor((width + TILE_GAP) / (TILE_WIDTH + TILE_GAP)));
}

/** The grid's measured size; the window's stands in for it until then. */
export interface GridArea {
  width: number;
  height: number;
}

export interface TileGridProps {
  entries: readonly qlFolders[];
  /** The ids of the papers on this device, whose tiles say so. */
  stored: ReadonlySet<string>;
  area: GridArea | null;
  onTilePress: TilePress;
  /** A tile's whole name while it is held or hovered, and null once that ends. */
  onTilePeek: (name: string | null) => void;
}

export interface GridLayout {
  perRow: number;
  rowCount: number;
  /** The tile's size, the same object for every tile while it holds. */
  tile: { width: number; height: number };
  rowHeight: number;
  rowStyle: StyleProp<ViewStyle>;
  /** How many rows the area shows at once. */
  rowsOnScreen: number;
}

/** The tiles in centred rows that wrap to the area's width. */
export function useGridLayout(entryCount: number, area: GridArea | null): GridLayout {
  const window = useWindowDimensions();
  const { width, height } = area ?? window;
  const perRow = tilesPerRow(width);
  // Larger system text makes taller tiles and rows, so no name is cut off.
  const tile = useMemo(
    () => ({ width: TILE_WIDTH, height: tileHeight(window.fontScale) }),
    [window.fontScale],
  );
  const rowHeight = tile.height + ROW_GAP;
  const rowStyle = useMemo(() => [styles.row, { height: rowHeight }], [rowHeight]);
  return {
    perRow,
    rowCount: Math.ceil(entryCount / perRow),
    tile,
    rowHeight,
    rowStyle,
    rowsOnScreen: Math.ceil(height / rowHeight),
  };
}

const styles = StyleSheet.create({
  row: {
    paddingBottom: ROW_GAP,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: TILE_GAP,
  },
});
