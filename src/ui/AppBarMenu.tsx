import { type ComponentProps, type ReactNode, useCallback, useState } from 'react';
import { View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { touchTarget } from './touchTarget';

/** An app bar button that opens a menu; `children` draws its items, given how to close it. */
export function AppBarMenu({
  icon,
  label,
  style = touchTarget,
  testID,
  children,
}: {
  icon: string;
  label: string;
  style?: ComponentProps<typeof Appbar.Action>['style'];
  testID?: string;
  children: (close: () => void) => ReactNode;
}) {
  const { t } = useTranslation('ui');
  const [open, setOpen] = useState(false);
  // Paper's menu fades out when it mounts shut and whenever it closes, and that fade's end
  // unmounts the menu even when an opening has cut it short: a tap just after the screen
  // appears, or just after a choice, would open the menu and leave it shut. Each opening
  // is therefore a menu of its own, mounted open, with no fade of an earlier one in it.
  const [openings, setOpenings] = useState(0);
  // One function for the menu's life: Paper's menu drops its Escape listener whenever its
  // dismiss changes, so a new one on each render would leave Escape dead after any update.
  const close = useCallback(() => setOpen(false), []);
  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={close}
      overlayAccessibilityLabel={t('closeMenu')}
      anchor={
        <Appbar.Action
          icon={icon}
          style={style}
          accessibilityLabel={label}
          onPress={() => {
            setOpenings((count) => count + 1);
            setOpen(true);
          }}
          testID={testID}
        />
      }
    >
      {/* Paper's menu names no menu around its items. */}
      <View role="menu">{children(close)}</View>
    </Menu>
  );
}
