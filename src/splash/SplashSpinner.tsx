import { ActivityIndicator } from 'react-native-paper';

/** The splash screen's spinner. */
export function SplashSpinner() {
  return <ActivityIndicator />;
}
