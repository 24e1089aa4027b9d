import type { KeyboardTypeOptions } from 'react-native';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

export interface FormTextFieldProps {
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
}

/**
 * A form field that keeps its own text: the form only hears about changes and never
 * writes text back, so typing re-renders nothing outside the input.
 */
export function FormTextField({ errorText, ...input }: FormTextFieldProps) {
  return (
    <View>
      <TextInput {...input} error={errorText != null} />
      {errorText != null && <HelperText type="error">{errorText}</HelperText>}
    </View>
  );
}
