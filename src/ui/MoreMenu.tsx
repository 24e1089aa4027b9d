import type { ComponentProps } from 'react';
import { type Appbar, Menu } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppBarMenu } from './AppBarMenu';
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
  return (
    <AppBarMenu icon="dots-vertical" label={t('more')} style={style} testID="moreMenu">
      {(close) =>
        actions.map((action) => (
          <Menu.Item
            key={action.title}
            leadingIcon={action.icon}
            title={action.title}
            accessibilityLabel={action.label ?? action.title}
            onPress={() => {
              close();
              action.onPress();
            }}
          />
        ))
      }
    </AppBarMenu>
  );
}
