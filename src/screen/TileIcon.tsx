import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { BROKEN_GLYPH_SIZE, useTileIconStyles } from './tileIconStyles';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';

/**
 * A tile's icon: a plain placeholder until the picture has come, and one with a broken
 * picture for good if it never does. It has no glyph while it waits: a glyph in each of a
 * screenful of tiles took a fifth of the time to draw a folder on a slow phone. The picture
 * is asked for once the tile is on screen: its image was another fifth of the tiles' render,
 * and a picture comes frames after its tile either way.
 */
export function TileIcon({ address }: { address: string }) {
  const styles = useTileIconStyles();
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const tileDrawn = useFirstFrameDrawn();
  return (
    <View
      style={[styles.icon, shown !== 'loaded' && styles.placeholder]}
      testID={shown === 'loaded' ? undefined : 'tileIconPlaceholder'}
    >
      {shown === 'failed' ? (
        <Icon source="image-broken-variant" size={BROKEN_GLYPH_SIZE} />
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
