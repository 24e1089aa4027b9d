import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A bar that a tap on the pages folds away, to give the page the screen. Folded, it is
 * out of sight and out of a finger's way, yet still in the focus order and heard by a
 * screen reader: a focus inside it, from the keyboard or a screen reader, unfolds it.
 */
export function HideableBar({
  shown,
  onFocus,
  onShownHeight,
  style,
  testID,
  children,
}: {
  shown: boolean;
  onFocus(): void;
  /** Its height whenever it is laid out unfolded. */
  onShownHeight?(height: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View
      style={[style, !shown && styles.folded]}
      onFocus={onFocus}
      onLayout={(event) => shown && onShownHeight?.(event.nativeEvent.layout.height)}
      testID={testID}
    >
      {children}
    </View>
  );
}

// Clipped to nothing: a control there can be neither seen nor hit, only focused.
const styles = StyleSheet.create({ folded: { height: 0, overflow: 'hidden', opacity: 0 } });
