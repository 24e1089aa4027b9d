import { type ComponentProps, type ReactNode, useState } from 'react';
import { View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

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
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <Menu
      visible={open}
      onDismiss={close}
      anchor={
        <Appbar.Action
          icon={icon}
          style={style}
          accessibilityLabel={label}
          onPress={() => setOpen(true)}
          testID={testID}
        />
      }
    >
      {/* Paper's menu names no menu around its items. */}
      <View role="menu">{children(close)}</View>
    </Menu>
  );
}
