import { paperThemes } from '@/theme/theme';

/**
 * Paper's elevated card in Material 3 as the web draws it: corners and shadow, on the
 * scheme's elevation-1 colour (`elevation.level1` of the theme's colours).
 */
export const cardLook = {
  // Three times the theme's roundness, the same in both schemes.
  radius: 3 * paperThemes.light.roundness,
  // Paper's shadow for elevation 1.
  shadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
} as const;
