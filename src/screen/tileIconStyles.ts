import { StyleSheet } from 'react-native';

import { colors, radii } from '@/theme/theme';

export const ICON_HEIGHT = 60;
/** The broken picture's glyph, for an icon that never came. */
export const BROKEN_GLYPH_SIZE = 28;

export const tileIconStyles = StyleSheet.create({
  icon: { height: ICON_HEIGHT, alignSelf: 'stretch' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.tileIcon,
    backgroundColor: colors.tile,
  },
});
