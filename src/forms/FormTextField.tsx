import { type Ref, useId } from 'react';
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
  onChangeText(text: string): void;
  ref?: Ref<FieldHandle>;
}

/**
 * A form field that keeps its own text: the form only hears about changes and never
 * writes text back, so typing re-renders nothing outside the input. Its label is also
 * its accessible name, and its error text is read with it. On iOS a number pad gets a
 * bar with "Next" or "Done" in place of the Return key it lacks.
 */
export function FormTextField({ errorText, label, ...input }: FormTextFieldProps) {
  const shown = errorText != null;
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
        accessibilityHint={shown ? errorText : undefined}
        error={shown}
        inputAccessoryViewID={padWithoutReturn ? accessoryID : undefined}
      />
      {shown && <HelperText type="error">{errorText}</HelperText>}
      {padWithoutReturn && <NumberPadAccessory nativeID={accessoryID} onNext={onNext} />}
    </View>
  );
}
