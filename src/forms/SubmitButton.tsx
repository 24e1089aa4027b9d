/*
 * Draws either a contained button or, while `busy`, a spinner. It holds no state: the caller
 * decides both flags and handles the press.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { typeSizes } from '@/theme/theme';
import { Spinner } from '@/ui/Spinner';

export interface SubmitButtonProps {
  label: string;
  progressLabel: string;
  testID: string;
  progressTestID: string;
  /** While busy, a spinner stands in place of the button. */
  busy: boolean;
  /**
   * Has an effect only while `busy` is false.
   */
  enabled: boolean;
  onPress(): void;
}

export function SubmitButton({
  label,
  progressLabel,
  testID,
  progressTestID,
  busy,
  enabled,
  onPress,
}: SubmitButtonProps) {
  // The button is gone while busy, not merely disabled, so no second press can reach `onPress`.
  if (busy) return <Spinner testID={progressTestID} label={progressLabel} />;
  return (
    <Button
      mode="contained"
      testID={testID}
      disabled={!enabled}
      onPress={onPress}
      labelStyle={styles.label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  label: typeSizes.buttonLabel,
});
