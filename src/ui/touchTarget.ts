import { minTouchTarget } from '@/theme/theme';

/**
 * A round icon button's box at the least touch target: Paper's own is 40 dp, short of
 * Material's 48. Its margin keeps room between neighbours.
 */
export const touchTarget = {
  width: minTouchTarget,
  height: minTouchTarget,
  borderRadius: minTouchTarget / 2,
} as const;
