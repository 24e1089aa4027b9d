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
  // Paper's menu can miss its showing when its portal mounts late (a busy page), and then
  // stays shut while meant to be open. The open menu's shade covers the button, so a tap
  // on the button while the menu is meant to be open is that case: it starts afresh.
  const [starts, setStarts] = useState(0);
  // One function for the menu's life: Paper's menu drops its Escape listener whenever its
  // dismiss changes, so a new one on each render would leave Escape dead after any update.
  const close = useCallback(() => setOpen(false), []);
  return (
    <Menu
      key={starts}
      visible={open}
      onDismiss={close}
      overlayAccessibilityLabel={t('closeMenu')}
      anchor={
        <Appbar.Action
          icon={icon}
          style={style}
          accessibilityLabel={label}
          onPress={() => {
            if (open) setStarts((count) => count + 1);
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
