import type { ComponentProps, ComponentType } from 'react';

import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type IconSetProps = ComponentProps<typeof MaterialCommunityIcons>;

let iconSet: ComponentType<IconSetProps> | undefined;

/**
 * Stands in for the icon set that Paper draws its icons with (the bundler hands Paper
 * this module instead): the set's module, with its large glyph table, is initialised
 * when the first icon is drawn, not while the app starts.
 */
export default function IconsOnDemand(props: IconSetProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  iconSet ??= require('@expo/vector-icons/MaterialCommunityIcons')
    .default as ComponentType<IconSetProps>;
  const IconSet = iconSet;
  return <IconSet {...props} />;
}
