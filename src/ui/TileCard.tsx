import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { paperTheme } from '@/theme/theme';

export interface TileCardProps {
  /** The button's accessible name: the whole text the tile stands for. */
  label: string;
  /** What pressing it does. */
  hint: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  onPress(): void;
  /**
   * A finger or the mouse button has come down on the card, and may still move away.
   * Only for a card outside scrolling lists, where a touch that begins is a tap rather
   * than the start of a scroll.
   */
  onPointerDown?(): void;
  /** Long press on a phone and the pointer resting on it on the web, and their ends. */
  onPeek?(shown: boolean): void;
  children: ReactNode;
}

/**
 * A card that is one button, named by what it stands for rather than by what fits on it.
 * It looks as Paper's elevated card does, drawn by its surface alone: a folder shows
 * dozens of tiles at once, and the card's own press animation and theme merging made
 * them the slowest part of opening one on a slow phone.
 */
export function TileCard({
  label,
  hint,
  testID,
  style,
  onPress,
  onPointerDown,
  onPeek,
  children,
}: TileCardProps) {
  return (
    <Surface elevation={1} style={[styles.card, style]}>
      <TouchableRipple
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        borderless
        style={styles.fill}
        onPress={onPress}
        onPointerDown={onPointerDown && (() => onPointerDown())}
        onLongPress={onPeek && (() => onPeek(true))}
        onPressOut={onPeek && (() => onPeek(false))}
        onHoverIn={onPeek && (() => onPeek(true))}
        onHoverOut={onPeek && (() => onPeek(false))}
      >
        {children}
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  // The corners of Paper's card: three times the theme's roundness.
  card: { borderRadius: 3 * paperTheme.roundness },
  fill: { flexGrow: 1 },
});
