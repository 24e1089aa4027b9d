import { memo } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { tileClass } from './tileSheet';

/**
 * On the web, a row of tiles as their empty cards: what a fling shows of the rows it
 * passes, for the cost of one element a tile.
 */
export const ShellRow = memo(function ShellRow({
  count,
  tile,
  style,
}: {
  count: number;
  tile: { width: number; height: number };
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      {Array.from({ length: count }, (_, offset) => (
        <div key={offset} className={tileClass.card} style={tile} />
      ))}
    </View>
  );
});
