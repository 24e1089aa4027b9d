import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { spacing } from '@/theme/theme';

import { useEscape } from './useEscape';

/**
 * Paper's dialog, in its look, around Paper's Dialog.Title, Content and Actions; its
 * backdrop, which a screen reader reaches as a button, is named in the language shown
 * (Paper's Dialog names it "Close modal" and takes no other name).
 */
export function AppDialog({
  visible,
  onDismiss,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const { t } = useTranslation('ui');
  const { colors, roundness } = useTheme();
  const { left, right } = useSafeAreaInsets();
  useEscape(visible, onDismiss);
  const container: StyleProp<ViewStyle> = [
    styles.container,
    {
      borderRadius: 7 * roundness,
      backgroundColor: colors.elevation.level3,
      marginHorizontal: Math.max(left, right, 26),
    },
  ];
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={t('closeDialog')}
      contentContainerStyle={container}
      testID={testID}
    >
      {Children.toArray(children).map((child, index) =>
        // The space above the first part, as Paper's dialog gives it.
        index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [styles.first, child.props.style] })
          : child,
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Paper's dialog's own.
  container: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  first: { marginTop: spacing.xl },
});
