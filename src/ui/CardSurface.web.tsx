import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/theme/useAppColors';

import { cardLook } from './cardLook';
import type { CardSurfaceProps } from './CardSurface';

/**
 * On the web, the styles that Paper's surface gives an elevated card there, on a plain
 * view: Paper's is an animated view with theme lookups, which a folder of tiles pays for
 * once per tile on a slow phone, though a card never animates.
 */
export function CardSurface({ style, children }: CardSurfaceProps) {
  const styles = useStyles();
  return <View style={[styles.surface, style]}>{children}</View>;
}

const useStyles = themedStyles((_colors, paper) =>
  StyleSheet.create({
    surface: { backgroundColor: paper.elevation.level1, boxShadow: cardLook.shadow },
  }),
);
