import { Platform, type Role, StyleSheet, type TextStyle, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { minTouchTarget, spacing } from '@/theme/theme';

// The web has a role for a menu's item that is one of a set of choices; React Native's
// roles lack it, and a phone's screen reader tells a radio button's state as "selected".
const CHOICE_ROLE = (Platform.OS === 'web' ? 'menuitemradio' : 'radio') as Role;

const ICON_SIZE = 24;

/**
 * A menu item that is one of a set of choices, checked when it is the one chosen: Paper's
 * menu item in look, with the role and state that tell a screen reader which is chosen.
 */
export function RadioMenuItem({
  title,
  checked,
  onPress,
  titleStyle,
  testID,
}: {
  title: string;
  checked: boolean;
  onPress: () => void;
  titleStyle?: TextStyle;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      role={CHOICE_ROLE}
      aria-checked={checked}
      onPress={onPress}
      style={styles.item}
      testID={testID}
    >
      <View style={styles.row}>
        {/* The chosen one's mark; the others keep its place, so the names line up. */}
        <View style={styles.mark}>
          {checked ? (
            <Icon source="check" size={ICON_SIZE} color={colors.onSurfaceVariant} />
          ) : null}
        </View>
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          selectable={false}
          style={[{ color: colors.onSurface }, titleStyle]}
        >
          {title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // Paper's menu item's measures.
  item: {
    minWidth: 112,
    maxWidth: 280,
    height: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  mark: { width: ICON_SIZE, height: ICON_SIZE },
});
