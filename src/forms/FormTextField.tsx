import { type ReactNode, type Ref, useId } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  // eslint-disable-next-line no-restricted-imports -- only the type of the input Paper renders
  type TextInput as NativeTextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { NumberPadAccessory } from './NumberPadAccessory';

// iOS's pads for these have no Return key.
const PADS_WITHOUT_RETURN = new Set<KeyboardTypeOptions>([
  'number-pad',
  'phone-pad',
  'decimal-pad',
  'numeric',
]);

/** What a form holds of a field to move the focus to it. */
export type FieldHandle = NativeTextInput;

export interface FormTextFieldProps extends Pick<
  TextInputProps,
  'autoComplete' | 'textContentType' | 'returnKeyType' | 'onSubmitEditing' | 'submitBehavior'
> {
  label: string;
  /** The control's fixed key; Paper hands it to the input element itself. */
  testID: string;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  autoFocus?: boolean;
  /** Shown under the field while present. */
  errorText?: string | null;
  /** Shown under the field, and read with it, while no error text is. */
  hint?: string;
  /** Given, the field shows this text rather than keeping what was typed. */
  value?: string;
  /** A control inside the field, at its end (Paper's `TextInput.Icon`). */
  right?: ReactNode;
  onChangeText(text: string): void;
  ref?: Ref<FieldHandle>;
}

/**
 * A form field that keeps its own text: the form only hears about changes and never
 * writes text back, so typing re-renders nothing outside the input. Its label is also
 * its accessible name, and its error text or hint is read with it. On iOS a number pad gets a
 * bar with "Next" or "Done" in place of the Return key it lacks.
 */
export function FormTextField({ errorText, hint, label, ...input }: FormTextFieldProps) {
  const shown = errorText != null;
  const helper = shown ? errorText : hint;
  const accessoryID = useId();
  const padWithoutReturn =
    Platform.OS === 'ios' &&
    input.keyboardType !== undefined &&
    PADS_WITHOUT_RETURN.has(input.keyboardType);
  const { onSubmitEditing } = input;
  const onNext =
    input.returnKeyType === 'next' && onSubmitEditing
      ? () => onSubmitEditing(undefined as never)
      : undefined;
  return (
    <View>
      <TextInput
        {...input}
        label={label}
        accessibilityLabel={label}
        accessibilityHint={helper}
        error={shown}
        inputAccessoryViewID={padWithoutReturn ? accessoryID : undefined}
      />
      {helper !== undefined && <HelperText type={shown ? 'error' : 'info'}>{helper}</HelperText>}
      {padWithoutReturn && <NumberPadAccessory nativeID={accessoryID} onNext={onNext} />}
    </View>
  );
}
