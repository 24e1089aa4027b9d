import { useEffect } from 'react';

import { startInKeptLanguage } from '@/language/chosenLanguage';
import { deviceLanguages } from '@/language/deviceLanguages';
import type { SettingsStore } from '@/platform/settings';

/**
 * Moves the screens, drawn at once in English, to the language kept on the device or to
 * the device's own as soon as it is known and its texts have come.
 */
export function useKeptLanguage(settings: SettingsStore): void {
  useEffect(() => {
    void startInKeptLanguage(settings, deviceLanguages);
  }, [settings]);
}
