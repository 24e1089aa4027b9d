import { Platform } from 'react-native';
import { TextInput } from 'react-native-paper';
import { t } from 'i18next';

import { touchTarget } from '@/ui/touchTarget';

/**
 * The eye inside a password field: one name, "Show password", and a pressed state that
 * says whether the password is shown, as a toggle button carries it on each platform.
 * An element, not a component: Paper places only its own icon type inside a field.
 */
export function showPasswordToggle(shown: boolean, onToggle: () => void) {
  const pressed =
    Platform.OS === 'web' ? { 'aria-pressed': shown } : { accessibilityState: { selected: shown } };
  return (
    <TextInput.Icon
      icon={shown ? 'eye-off' : 'eye'}
      // Paper's own is 40 dp: a whole target, centred where its icon is.
      style={touchTarget}
      onPress={onToggle}
      // The focus stays on the toggle, so a keyboard user can press it again.
      forceTextInputFocus={false}
      accessibilityLabel={t('forms:showPassword')}
      {...pressed}
    />
  );
}
