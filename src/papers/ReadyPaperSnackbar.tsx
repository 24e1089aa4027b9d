import { useState } from 'react';
import { Portal } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useRead } from '@/bloc/react';
import { useNotifierValue } from '@/bloc/useNotifierValue';
import { AppServices } from '@/platform/AppServices';
import { AnnouncedSnackbar } from '@/ui/AnnouncedSnackbar';
import { useAppInForeground } from '@/ui/useAppInForeground';

import { openFailureText } from './openFailureText';
import { PapersOnDevice } from './PapersOnDevice';

// Long enough to reach for "Open" after looking up from something else.
const DISPLAY_MS = 10_000;

/**
 * Over whatever screen shows: "<paper> is ready." with "Open", for a paper whose download
 * ended after its folder screen was left or while the app was in the background. It is
 * told once the app is in front of the user again, so its time on screen starts then.
 * The paper opens only from "Open", and a viewer that fails to open it is told in the
 * same place.
 */
export function ReadyPaperSnackbar() {
  const { t } = useTranslation('papers');
  const { ready } = useRead(PapersOnDevice);
  const { documentOpener } = useRead(AppServices);
  const serial = useNotifierValue(ready, () => ready.latest?.serial ?? 0);
  const [failure, setFailure] = useState<string | null>(null);
  const inForeground = useAppInForeground();
  const latest = inForeground ? ready.latest : null;
  if (latest === null && failure === null) return null;
  return (
    <Portal>
      {latest !== null && (
        <AnnouncedSnackbar
          key={serial}
          visible
          duration={DISPLAY_MS}
          onDismiss={() => ready.dismiss()}
          action={{
            label: t('open'),
            accessibilityHint: t('openHint', { name: latest.paper.name }),
            onPress: () => {
              const { id, path, name } = latest.paper;
              documentOpener.open({ id, path, title: name }).catch((error: unknown) => {
                setFailure(openFailureText(error));
              });
            },
          }}
          testID="readyPaper"
        >
          {t('ready', { name: latest.paper.name })}
        </AnnouncedSnackbar>
      )}
      <AnnouncedSnackbar
        visible={failure !== null}
        onDismiss={() => setFailure(null)}
        testID="readyPaper_openFailed"
      >
        {failure ?? ''}
      </AnnouncedSnackbar>
    </Portal>
  );
}
