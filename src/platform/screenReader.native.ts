import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from './screenReader';

// TalkBack and VoiceOver both: a live region is heard on Android alone.
export const screenReader = {
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
} satisfies ScreenReader;
