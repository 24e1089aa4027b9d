import { ActivityIndicator } from 'react-native-paper';

/** The splash screen's spinner, named for screen readers. */
export function SplashSpinner({ label }: { label: string }) {
  return <ActivityIndicator accessibilityLabel={label} />;
}
