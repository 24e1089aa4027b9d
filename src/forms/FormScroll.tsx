import { type ReactNode, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { FormElement } from './FormElement';

/**
 * A form's scrolling column, taking only the height it needs. The on-screen keyboard
 * lifts it rather than covering the button, and a tap on the button while the keyboard
 * is up presses it instead of only closing the keyboard.
 *
 * The avoiding view compares the keyboard's top with its own frame, which it knows only
 * relative to its parent; whatever stands above that parent (status bar, app bar, logo)
 * is the offset, measured in the window rather than guessed. iOS pads the view from below; on
 * Android, drawn edge to edge, the window no longer shrinks for the keyboard, so the
 * view takes in its own height.
 */
export function FormScroll({ padding, children }: { padding: number; children: ReactNode }) {
  const anchor = useRef<View>(null);
  const [offset, setOffset] = useState(0);
  const measure = () =>
    anchor.current?.measureInWindow((_x, windowTop) => setOffset(Math.max(0, windowTop)));
  return (
    <View ref={anchor} style={styles.fill} onLayout={measure}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={offset}
      >
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={{ padding }}
          keyboardShouldPersistTaps="handled"
        >
          <FormElement>{children}</FormElement>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 0 },
});
