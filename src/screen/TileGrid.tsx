import { memo, useMemo } from 'react';
import { FlatList } from 'react-native';

import { type TileGridProps, useGridLayout } from './gridLayout';
import { TileRow } from './TileRow';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';

/**
 * The tiles in centred rows that wrap to the area's width. A folder may hold thousands
 * of entries, so the rows are a virtualised, scrolling list. Memoised: the busy layer
 * coming and going over the grid leaves it as it is.
 */
export const TileGrid = memo(function TileGrid({
  entries,
  stored,
  area,
  onTilePress,
  onTilePeek,
}: TileGridProps) {
  const { perRow, rowCount, tile, rowHeight, rowStyle, rowsOnScreen } = useGridLayout(
    entries.length,
    area,
  );
  const drawn = useFirstFrameDrawn();
  const rows = useMemo(
    () => Array.from({ length: rowCount }, (_, index) => index * perRow),
    [rowCount, perRow],
  );
  return (
    <FlatList
      testID="folderTiles"
      data={rows}
      keyExtractor={(first) => String(first)}
      // The first frame needs only the rows that can be on screen: a folder of thousands
      // opens no slower than a screenful.
      initialNumToRender={rowsOnScreen}
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      renderItem={({ item: first }) => (
        <TileRow
          entries={entries}
          stored={stored}
          first={first}
          perRow={perRow}
          tile={tile}
          style={rowStyle}
          onTilePress={onTilePress}
          onTilePeek={onTilePeek}
          deferred={drawn}
        />
      )}
    />
  );
});
