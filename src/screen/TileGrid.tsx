import { memo, useDeferredValue, useMemo } from 'react';
import {
  FlatList,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { qlFolders } from '@/dataclass/qlFolders';

import { FolderTile, TILE_WIDTH, tileHeight } from './FolderTile';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';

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

/**
 * The tiles in centred rows that wrap to the area's width. A folder may hold
 * thousands of entries, so the rows are a virtualised, scrolling list. Memoised: the
 * busy layer coming and going over the grid leaves it as it is.
 */
export const TileGrid = memo(function TileGrid({
  entries,
  area,
  onTilePress,
  onTilePeek,
}: {
  entries: readonly qlFolders[];
  area: GridArea | null;
  onTilePress: (index: number) => void;
  /** A tile's whole name while it is held or hovered, and null once that ends. */
  onTilePeek: (name: string | null) => void;
}) {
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
  const drawn = useFirstFrameDrawn();
  const rows = useMemo(
    () => Array.from({ length: Math.ceil(entries.length / perRow) }, (_, index) => index * perRow),
    [entries.length, perRow],
  );
  return (
    <FlatList
      testID="folderTiles"
      data={rows}
      keyExtractor={(first) => String(first)}
      // The first frame needs only the rows that can be on screen: a folder of thousands
      // opens no slower than a screenful.
      initialNumToRender={Math.ceil(height / rowHeight)}
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      renderItem={({ item: first }) => (
        <TileRow
          entries={entries}
          first={first}
          perRow={perRow}
          tile={tile}
          rowStyle={rowStyle}
          onTilePress={onTilePress}
          onTilePeek={onTilePeek}
          deferred={drawn}
        />
      )}
    />
  );
});

/**
 * One row of tiles. The rows of the grid's first frame draw their tiles at once; a row
 * that the list adds later, ahead of a scroll, is first drawn empty, and its tiles in a
 * render that React may interrupt for the frames the scroll needs. The list adds ten rows
 * at a time, and forty tiles in one go took up to five frames on a slow phone. Memoised:
 * the list renders every row it holds each time its window moves.
 */
const TileRow = memo(function TileRow({
  entries,
  first,
  perRow,
  tile,
  rowStyle,
  onTilePress,
  onTilePeek,
  deferred,
}: {
  entries: readonly qlFolders[];
  first: number;
  perRow: number;
  tile: { width: number; height: number };
  rowStyle: StyleProp<ViewStyle>;
  onTilePress: (index: number) => void;
  onTilePeek: (name: string | null) => void;
  /** Whether the row's tiles may come after the row itself. */
  deferred: boolean;
}) {
  const shown = useDeferredValue(perRow, deferred ? 0 : perRow);
  return (
    <View style={rowStyle}>
      {entries.slice(first, first + shown).map((entry, offset) => (
        <FolderTile
          key={first + offset}
          entry={entry}
          index={first + offset}
          size={tile}
          onPress={onTilePress}
          onPeek={onTilePeek}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingBottom: ROW_GAP,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: TILE_GAP,
  },
});
