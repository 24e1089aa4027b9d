import { useCallback, useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';
import { t } from 'i18next';

import type { SettingsStore } from '@/platform/settings';
import type { MoreAction } from '@/ui/MoreMenu';

/**
 * Whether pages are shown light-on-dark: as the student chose, kept on the device, and
 * until they choose, as the system's dark mode is. A choice that cannot be kept still
 * holds while the app is open, and `onNotKept` says so.
 */
export function useNightReading(settings: SettingsStore, onNotKept: () => void) {
  const systemDark = useColorScheme() === 'dark';
  const [chosen, setChosen] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void settings.read().then(({ nightReading }) => {
      if (current && nightReading !== undefined) setChosen((now) => now ?? nightReading);
    });
    return () => {
      current = false;
    };
  }, [settings]);
  const night = chosen ?? systemDark;
  const choose = useCallback(
    (on: boolean) => {
      setChosen(on);
      settings.write('nightReading', on).catch(onNotKept);
    },
    [settings, onNotKept],
  );
  return { night, choose };
}

/** "Night reading" in a menu: a switch, named with its state ("Night reading, off"). */
export function nightReadingAction({
  night,
  choose,
}: ReturnType<typeof useNightReading>): MoreAction {
  return {
    title: t('papers:nightReading'),
    icon: night ? 'toggle-switch' : 'toggle-switch-off-outline',
    label: night ? t('papers:nightReadingOn') : t('papers:nightReadingOff'),
    onPress: () => choose(!night),
  };
}
