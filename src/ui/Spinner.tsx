import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  size?: 'small' | 'large';
  /** What it waits for, for screen readers; without it the spinner is decoration. */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A turning circle in the theme's primary colour. */
export function Spinner({ size = 'small', label, testID, style }: SpinnerProps) {
  return <ActivityIndicator size={size} accessibilityLabel={label} testID={testID} style={style} />;
}
