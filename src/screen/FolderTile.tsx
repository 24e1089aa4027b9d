import { memo } from 'react';
// The tiles' names are React Native's text in Paper's body style, set once below: Paper's
// text looks up the theme for each of a screenful of tiles.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text as PlainText, View } from 'react-native';

import { hasIndicLetters } from '@/language/scripts';
import { paperFonts, spacing } from '@/theme/theme';
import { themedStyles } from '@/theme/useAppColors';
import { TileCard } from '@/ui/TileCard';

import { TileIcon } from './TileIcon';
import { STORED_MARK } from './tileIconStyles';
import { type FolderTileProps, nameLines, tileHint } from './tileParts';

/**
 * One entry as a button named by its full name. The name on the card may be cut short;
 * a long press, or the pointer resting on the tile, hands it whole to `onPeek`, and
 * null once that ends.
 */
export const FolderTile = memo(function FolderTile({
  entry,
  stored,
  index,
  size,
  onPress,
  onPeek,
}: FolderTileProps) {
  const styles = useStyles();
  const hasIcon = entry.iconList !== '';
  return (
    <TileCard
      label={entry.name}
      hint={tileHint(entry, stored)}
      testID={`folderTile_${index}`}
      style={size}
      contentStyle={[styles.content, !hasIcon && styles.nameOnly]}
      onPress={() => onPress(index)}
      onPeek={(shown) => onPeek(shown ? entry.name : null)}
      onHeld={entry.opensFolder ? () => onPress(index, 'menu') : undefined}
    >
      {stored && (
        <View style={styles.storedMark} testID={`folderTile_${index}_stored`}>
          <View style={styles.storedTick} />
        </View>
      )}
      {hasIcon && <TileIcon address={entry.iconList} />}
      <PlainText
        numberOfLines={nameLines(hasIcon)}
        style={[styles.name, hasIndicLetters(entry.name) && styles.indicName]}
      >
        {entry.name}
      </PlainText>
    </TileCard>
  );
});

const useStyles = themedStyles((colors, paper) =>
  StyleSheet.create({
    content: { padding: spacing.tileInset, gap: spacing.xs, alignItems: 'center' },
    nameOnly: { justifyContent: 'center' },
    name: { ...paperFonts.bodyMedium, color: paper.onSurface, textAlign: 'center' },
    // Spaced letters would pull a conjunct apart.
    indicName: { letterSpacing: 0 },
    // A disc with a tick drawn by two of its borders, so that no icon font is waited for.
    storedMark: {
      position: 'absolute',
      top: STORED_MARK.inset,
      right: STORED_MARK.inset,
      zIndex: 1,
      width: STORED_MARK.size,
      height: STORED_MARK.size,
      borderRadius: STORED_MARK.size / 2,
      backgroundColor: colors.brand,
    },
    storedTick: {
      position: 'absolute',
      left: 6,
      top: 3,
      width: 5,
      height: 9,
      borderColor: colors.onBrand,
      borderRightWidth: 2,
      borderBottomWidth: 2,
      transform: [{ rotate: '45deg' }],
    },
  }),
);
