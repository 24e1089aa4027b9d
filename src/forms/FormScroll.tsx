import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { FormElement } from './FormElement';

/**
 * A form's scrolling column, taking only the height it needs. The on-screen keyboard
 * pushes it up rather than covering the button, and a tap on the button while the
 * keyboard is up presses it instead of only closing the keyboard.
 */
export function FormScroll({ padding, children }: { padding: number; children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={styles.avoider}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ padding }}
        keyboardShouldPersistTaps="handled"
      >
        <FormElement>{children}</FormElement>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  avoider: { flex: 1 },
  scroll: { flexGrow: 0 },
});
