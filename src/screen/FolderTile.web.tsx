import { memo } from 'react';

import { hasIndicLetters } from '@/language/scripts';

import { TileIcon } from './TileIcon';
import { tileGestures } from './tileGestures';
import { type FolderTileProps, nameLines, tileHint } from './tileParts';
import { tileClass } from './tileSheet';

/**
 * On the web, the tile drawn with the page's own elements and class rules: a scroll
 * through a large folder mounts a hundred tiles a second or more, and on a slow phone
 * the components that react-native-web and Paper make of each tile were most of the
 * frames it dropped. It looks, reads and answers as the tile on a phone does.
 */
export const FolderTile = memo(function FolderTile({
  entry,
  stored,
  index,
  size,
  onPress,
  onPeek,
}: FolderTileProps) {
  const hasIcon = entry.iconList !== '';
  return (
    <div className={tileClass.card} style={size}>
      <button
        type="button"
        className={hasIcon ? tileClass.button : `${tileClass.button} ${tileClass.nameOnly}`}
        aria-label={entry.name}
        aria-description={tileHint(entry, stored)}
        data-testid={`folderTile_${index}`}
        {...tileGestures(
          () => onPress(index),
          (shown) => onPeek(shown ? entry.name : null),
          entry.opensFolder ? () => onPress(index, 'menu') : undefined,
        )}
      >
        {stored && <span className={tileClass.stored} aria-hidden="true" />}
        {hasIcon && <TileIcon address={entry.iconList} />}
        <div
          dir="auto"
          className={tileClass.name}
          style={{
            WebkitLineClamp: nameLines(hasIcon),
            // Spaced letters would pull a conjunct apart.
            ...(hasIndicLetters(entry.name) && { letterSpacing: 0 }),
          }}
        >
          {entry.name}
        </div>
      </button>
    </div>
  );
});
