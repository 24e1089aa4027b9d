import { StyleSheet, View } from 'react-native';

import { cardLook } from './cardLook';
import type { CardSurfaceProps } from './CardSurface';

/**
 * On the web, the styles that Paper's surface gives an elevated card there, on a plain
 * view: Paper's is an animated view with theme lookups, which a folder of tiles pays for
 * once per tile on a slow phone, though a card never animates.
 */
export function CardSurface({ style, children }: CardSurfaceProps) {
  return <View style={[styles.surface, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  surface: { backgroundColor: cardLook.background, boxShadow: cardLook.shadow },
});
