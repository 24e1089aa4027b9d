import { type ComponentProps, useState } from 'react';
import { View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { touchTarget } from './touchTarget';

export interface MoreAction {
  title: string;
  icon: string;
  /** The name said for it, where it is more than its title (a switch's state). */
  label?: string;
  onPress(): void;
}

/** An app bar's "More": the actions that do not earn a place of their own in the bar. */
export function MoreMenu({
  actions,
  style = touchTarget,
}: {
  actions: readonly MoreAction[];
  style?: ComponentProps<typeof Appbar.Action>['style'];
}) {
  const { t } = useTranslation('ui');
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          icon="dots-vertical"
          style={style}
          accessibilityLabel={t('more')}
          onPress={() => setOpen(true)}
        />
      }
    >
      {/* Paper's menu names no menu around its items. */}
      <View role="menu">
        {actions.map((action) => (
          <Menu.Item
            key={action.title}
            leadingIcon={action.icon}
            title={action.title}
            accessibilityLabel={action.label ?? action.title}
            onPress={() => {
              setOpen(false);
              action.onPress();
            }}
          />
        ))}
      </View>
    </Menu>
  );
}
