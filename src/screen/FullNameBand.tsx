import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { ChangeNotifier } from '@/bloc/ChangeNotifier';
import { useNotifierValue } from '@/bloc/useNotifierValue';
import { spacing } from '@/theme/theme';

/** The whole name of the tile held or hovered on a folder screen, if any. */
export class PeekedName extends ChangeNotifier {
  private current: string | null = null;

  get name(): string | null {
    return this.current;
  }

  readonly show = (name: string | null): void => {
    if (this.current === name) return;
    this.current = name;
    this.notifyListeners();
  };
}

/**
 * The peeked tile's whole name across the foot of its folder screen. It is drawn inside
 * the screen, under the screen's and the app's snack bars, and takes no press: a tap
 * on whatever it lies over reaches that.
 */
export function FullNameBand({ peeked }: { peeked: PeekedName }) {
  const name = useNotifierValue(peeked, () => peeked.name);
  if (name === null) return null;
  return (
    <View style={styles.band} pointerEvents="none" testID="tileFullName">
      {/* Paper's surface on the web takes the pointer unless told otherwise. */}
      <Surface style={styles.fullName} elevation={3} pointerEvents="none">
        <Text variant="bodyLarge" accessibilityLiveRegion="polite">
          {name}
        </Text>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: spacing.lg },
  fullName: { padding: spacing.md, borderRadius: spacing.sm },
});
