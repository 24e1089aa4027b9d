import { paperTheme } from '@/theme/theme';

/** Paper's elevated card in Material 3 as the web draws it: corners, colour and shadow. */
export const cardLook = {
  // Three times the theme's roundness.
  radius: 3 * paperTheme.roundness,
  background: paperTheme.colors.elevation.level1,
  // Paper's shadow for elevation 1.
  shadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
} as const;
