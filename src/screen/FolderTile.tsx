import { memo } from 'react';
// The tiles' names are React Native's text in Paper's body style, set once below: Paper's
// text looks up the theme for each of a screenful of tiles.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text as PlainText } from 'react-native';

import type { qlFolders } from '@/dataclass/qlFolders';
import { paperTheme, spacing } from '@/theme/theme';
import { TileCard } from '@/ui/TileCard';

import { folderTexts } from './texts';
import { TileIcon } from './TileIcon';

export const TILE_WIDTH = 104;
const TILE_HEIGHT = 124;
// The name's tallest text, five lines of Paper's body style, grows with the font scale.
const NAME_LINES = 5;
const NAME_LINE_HEIGHT = paperTheme.fonts.bodyMedium.lineHeight;

/** A tile's height at the system's font scale: taller with larger text, never clipping it. */
export function tileHeight(fontScale: number): number {
  return Math.ceil(TILE_HEIGHT + NAME_LINES * NAME_LINE_HEIGHT * Math.max(0, fontScale - 1));
}

/**
 * One entry as a button named by its full name. The name on the card may be cut short;
 * a long press, or the pointer resting on the tile, hands it whole to `onPeek`, and
 * null once that ends.
 */
export const FolderTile = memo(function FolderTile({
  entry,
  index,
  size,
  onPress,
  onPeek,
}: {
  entry: qlFolders;
  index: number;
  /** The tile's width and height, the same object for every tile of a grid. */
  size: { width: number; height: number };
  onPress: (index: number) => void;
  onPeek: (name: string | null) => void;
}) {
  const hasIcon = entry.iconList !== '';
  return (
    <TileCard
      label={entry.name}
      hint={entry.opensFolder ? folderTexts.opensFolder : folderTexts.opensPaper}
      testID={`folderTile_${index}`}
      style={size}
      contentStyle={[styles.content, !hasIcon && styles.nameOnly]}
      onPress={() => onPress(index)}
      onPeek={(shown) => onPeek(shown ? entry.name : null)}
    >
      {hasIcon && <TileIcon address={entry.iconList} />}
      <PlainText numberOfLines={hasIcon ? 2 : 5} style={styles.name}>
        {entry.name}
      </PlainText>
    </TileCard>
  );
});

const styles = StyleSheet.create({
  content: { padding: spacing.tileInset, gap: spacing.xs, alignItems: 'center' },
  nameOnly: { justifyContent: 'center' },
  name: { ...paperTheme.fonts.bodyMedium, color: paperTheme.colors.onSurface, textAlign: 'center' },
});
