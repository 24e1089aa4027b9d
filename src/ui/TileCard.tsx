import { type ReactNode, useRef } from 'react';
import {
  Platform,
  type PointerEvent,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { cardLook } from './cardLook';
import { CardSurface } from './CardSurface';

// A touch and a pen count as the main button too; a right click does not.
const MAIN_BUTTON = 0;

const LONG_PRESS = [{ name: 'longpress' }];

export interface TileCardProps {
  /** The button's accessible name: the whole text the tile stands for. */
  label: string;
  /** What pressing it does. */
  hint: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** How the card lays out what it shows. */
  contentStyle?: StyleProp<ViewStyle>;
  onPress(): void;
  /**
   * A finger or the main mouse button has come down on the card, and may still move away.
   * Only for a card outside scrolling lists, where a touch that begins is a tap rather
   * than the start of a scroll.
   */
  onPointerDown?(): void;
  /** Long press on a phone and the pointer resting on it on the web, and their ends. */
  onPeek?(shown: boolean): void;
  /** A long press that has ended, or a screen reader's long-press action: the card's menu. */
  onHeld?(): void;
  children: ReactNode;
}

/**
 * A card that is one button, named by what it stands for rather than by what fits on it.
 * It looks as Paper's elevated card does, drawn by the card's surface alone and laying
 * out its content itself: a folder shows dozens of tiles at once, and every element and
 * theme lookup of each tile counts when one opens on a slow phone.
 */
export function TileCard({
  label,
  hint,
  testID,
  style,
  contentStyle,
  onPress,
  onPointerDown,
  onPeek,
  onHeld,
  children,
}: TileCardProps) {
  const held = useRef(false);
  return (
    <CardSurface style={[styles.card, style]}>
      <TouchableRipple
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        borderless
        style={[styles.fill, contentStyle]}
        onPress={onPress}
        onPointerDown={
          onPointerDown &&
          (({ nativeEvent }: PointerEvent) => {
            if (nativeEvent.button === MAIN_BUTTON) onPointerDown();
          })
        }
        onPressIn={() => (held.current = false)}
        onLongPress={() => {
          held.current = true;
          onPeek?.(true);
        }}
        onPressOut={() => {
          onPeek?.(false);
          if (held.current) onHeld?.();
        }}
        accessibilityActions={onHeld && LONG_PRESS}
        onAccessibilityAction={
          onHeld &&
          (({ nativeEvent }) => {
            if (nativeEvent.actionName === 'longpress') onHeld();
          })
        }
        onHoverIn={onPeek && (() => onPeek(true))}
        onHoverOut={onPeek && (() => onPeek(false))}
      >
        {/* The touchable takes a single child. */}
        <>{children}</>
      </TouchableRipple>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: cardLook.radius },
  fill: {
    flexGrow: 1,
    // Paper's touchable fades its hover colour in and out over 150 ms on the web; the
    // folder tiles' colour comes at once, and so does this card's.
    ...(Platform.OS === 'web' && ({ transitionProperty: 'none' } as ViewStyle)),
  },
});
