import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import type { qlFolders } from '@/dataclass/qlFolders';

export const TILE_WIDTH = 104;
export const TILE_HEIGHT = 124;
const ICON_HEIGHT = 60;

/** A tile's icon: a placeholder until the picture has come, and for good if it never does. */
function TileIcon({ address }: { address: string }) {
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.icon}>
      {shown !== 'loaded' && (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="tileIconPlaceholder">
          <Icon source={shown === 'failed' ? 'image-broken-variant' : 'image-outline'} size={28} />
        </View>
      )}
      {shown !== 'failed' && (
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit="scale-down"
          onLoad={() => setShown('loaded')}
          onError={() => setShown('failed')}
        />
      )}
    </View>
  );
}

export const FolderTile = memo(function FolderTile({
  entry,
  index,
  onPress,
}: {
  entry: qlFolders;
  index: number;
  onPress: (index: number) => void;
}) {
  const hasIcon = entry.iconList !== '';
  return (
    <Card style={styles.tile} onPress={() => onPress(index)} testID={`folderTile_${index}`}>
      <View style={[styles.content, !hasIcon && styles.nameOnly]}>
        {hasIcon && <TileIcon address={entry.iconList} />}
        <Text variant="bodyMedium" numberOfLines={hasIcon ? 2 : 5} style={styles.name}>
          {entry.name}
        </Text>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  tile: { width: TILE_WIDTH, height: TILE_HEIGHT },
  content: { height: TILE_HEIGHT, padding: 6, gap: 4, alignItems: 'center' },
  nameOnly: { justifyContent: 'center' },
  icon: { height: ICON_HEIGHT, alignSelf: 'stretch' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: '#eef0f5',
  },
  name: { textAlign: 'center' },
});
