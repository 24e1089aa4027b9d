import { StyleSheet } from 'react-native';

import { radii } from '@/theme/theme';
import { themedStyles } from '@/theme/useAppColors';

export const ICON_HEIGHT = 60;
/** The broken picture's glyph, for an icon that never came. */
export const BROKEN_GLYPH_SIZE = 28;

/** The mark in a tile's corner that says its paper is on this device: a tick in a disc. */
export const STORED_MARK = { size: 18, inset: 4 };

export const useTileIconStyles = themedStyles((colors) =>
  StyleSheet.create({
    icon: { height: ICON_HEIGHT, alignSelf: 'stretch' },
    placeholder: {
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radii.tileIcon,
      backgroundColor: colors.tile,
    },
  }),
);
