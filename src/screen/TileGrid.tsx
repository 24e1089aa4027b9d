import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { qlFolders } from '@/dataclass/qlFolders';

import { FolderTile, TILE_WIDTH, tileHeight } from './FolderTile';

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
}: {
  entries: readonly qlFolders[];
  area: GridArea | null;
  onTilePress: (index: number) => void;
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
        <View style={rowStyle}>
          {entries.slice(first, first + perRow).map((entry, offset) => (
            <FolderTile
              key={first + offset}
              entry={entry}
              index={first + offset}
              size={tile}
              onPress={onTilePress}
            />
          ))}
        </View>
      )}
    />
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
