import { memo, useDeferredValue } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { qlFolders } from '@/dataclass/qlFolders';

import { FolderTile } from './FolderTile';
import type { TilePress } from './tileParts';

/**
 * One row of tiles. The rows of the grid's first frame draw their tiles at once; a row
 * that the grid adds later, ahead of a scroll, is first drawn empty, and its tiles in a
 * render that React may interrupt for the frames the scroll needs: on a slow phone a
 * batch of rows mounted in one go took several frames. Memoised: the grid renders every
 * row it holds each time its window moves.
 */
export const TileRow = memo(function TileRow({
  entries,
  stored,
  first,
  perRow,
  tile,
  style,
  onTilePress,
  onTilePeek,
  deferred,
}: {
  entries: readonly qlFolders[];
  stored: ReadonlySet<string>;
  first: number;
  perRow: number;
  tile: { width: number; height: number };
  style: StyleProp<ViewStyle>;
  onTilePress: TilePress;
  onTilePeek: (name: string | null) => void;
  /** Whether the row's tiles may come after the row itself. */
  deferred: boolean;
}) {
  const shown = useDeferredValue(perRow, deferred ? 0 : perRow);
  return (
    <View style={style}>
      {entries.slice(first, first + shown).map((entry, offset) => (
        <FolderTile
          key={first + offset}
          entry={entry}
          stored={!entry.opensFolder && stored.has(entry.id)}
          index={first + offset}
          size={tile}
          onPress={onTilePress}
          onPeek={onTilePeek}
        />
      ))}
    </View>
  );
});
