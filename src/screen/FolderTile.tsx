import { Image } from 'expo-image';
import { memo, useState } from 'react';
// The tiles' names are React Native's text in Paper's body style, set once below: Paper's
// text looks up the theme for each of a screenful of tiles.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text as PlainText, View } from 'react-native';
import { Icon, Portal, Surface, Text } from 'react-native-paper';

import type { qlFolders } from '@/dataclass/qlFolders';
import { colors, paperTheme, spacing } from '@/theme/theme';
import { TileCard } from '@/ui/TileCard';

import { folderTexts } from './texts';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';

export const TILE_WIDTH = 104;
const TILE_HEIGHT = 124;
const ICON_HEIGHT = 60;
// The name's tallest text, five lines of Paper's body style, grows with the font scale.
const NAME_LINES = 5;
const NAME_LINE_HEIGHT = paperTheme.fonts.bodyMedium.lineHeight;

/** A tile's height at the system's font scale: taller with larger text, never clipping it. */
export function tileHeight(fontScale: number): number {
  return Math.ceil(TILE_HEIGHT + NAME_LINES * NAME_LINE_HEIGHT * Math.max(0, fontScale - 1));
}

/**
 * A tile's icon: a plain placeholder until the picture has come, and one with a broken
 * picture for good if it never does. It has no glyph while it waits: a glyph in each of a
 * screenful of tiles took a fifth of the time to draw a folder on a slow phone. The picture
 * is asked for once the tile is on screen: its image was another fifth of the tiles' render,
 * and a picture comes frames after its tile either way.
 */
function TileIcon({ address }: { address: string }) {
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const tileDrawn = useFirstFrameDrawn();
  return (
    <View
      style={[styles.icon, shown !== 'loaded' && styles.placeholder]}
      testID={shown === 'loaded' ? undefined : 'tileIconPlaceholder'}
    >
      {shown === 'failed' ? (
        <Icon source="image-broken-variant" size={28} />
      ) : (
        tileDrawn && (
          <Image
            source={{ uri: address }}
            accessibilityLabel=""
            style={StyleSheet.absoluteFill}
            contentFit="scale-down"
            onLoad={() => setShown('loaded')}
            onError={() => setShown('failed')}
          />
        )
      )}
    </View>
  );
}

/**
 * One entry as a button named by its full name. The name on the card may be cut short;
 * a long press, or the pointer resting on the tile, shows it whole.
 */
export const FolderTile = memo(function FolderTile({
  entry,
  index,
  size,
  onPress,
}: {
  entry: qlFolders;
  index: number;
  /** The tile's width and height, the same object for every tile of a grid. */
  size: { width: number; height: number };
  onPress: (index: number) => void;
}) {
  const [peeking, setPeeking] = useState(false);
  const hasIcon = entry.iconList !== '';
  return (
    <>
      <TileCard
        label={entry.name}
        hint={entry.opensFolder ? folderTexts.opensFolder : folderTexts.opensPaper}
        testID={`folderTile_${index}`}
        style={size}
        contentStyle={[styles.content, !hasIcon && styles.nameOnly]}
        onPress={() => onPress(index)}
        onPeek={setPeeking}
      >
        {hasIcon && <TileIcon address={entry.iconList} />}
        <PlainText numberOfLines={hasIcon ? 2 : 5} style={styles.name}>
          {entry.name}
        </PlainText>
      </TileCard>
      {peeking && <FullName name={entry.name} />}
    </>
  );
});

/** A tile's whole name, across the foot of the screen while the tile is held or hovered. */
function FullName({ name }: { name: string }) {
  return (
    <Portal>
      <View style={styles.fullNameBand} pointerEvents="none" testID="tileFullName">
        <Surface style={styles.fullName} elevation={3}>
          <Text variant="bodyLarge" accessibilityLiveRegion="polite">
            {name}
          </Text>
        </Surface>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 6, gap: spacing.xs, alignItems: 'center' },
  nameOnly: { justifyContent: 'center' },
  icon: { height: ICON_HEIGHT, alignSelf: 'stretch' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.tile,
  },
  name: { ...paperTheme.fonts.bodyMedium, color: paperTheme.colors.onSurface, textAlign: 'center' },
  fullNameBand: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: spacing.lg },
  fullName: { padding: spacing.md, borderRadius: spacing.sm },
});
