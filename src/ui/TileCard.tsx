import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

export interface TileCardProps {
  /** The button's accessible name: the whole text the tile stands for. */
  label: string;
  /** What pressing it does. */
  hint: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  onPress(): void;
  /** Long press on a phone and the pointer resting on it on the web, and their ends. */
  onPeek?(shown: boolean): void;
  children: ReactNode;
}

/** A card that is one button, named by what it stands for rather than by what fits on it. */
export function TileCard({ label, hint, testID, style, onPress, onPeek, children }: TileCardProps) {
  return (
    <Card style={style}>
      <TouchableRipple
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        borderless
        style={styles.fill}
        onPress={onPress}
        onLongPress={onPeek && (() => onPeek(true))}
        onPressOut={onPeek && (() => onPeek(false))}
        onHoverIn={onPeek && (() => onPeek(true))}
        onHoverOut={onPeek && (() => onPeek(false))}
      >
        {children}
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
