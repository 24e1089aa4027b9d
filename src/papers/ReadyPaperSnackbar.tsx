import { Portal, Snackbar } from 'react-native-paper';

import { useRead } from '@/bloc/react';
import { useNotifierValue } from '@/bloc/useNotifierValue';
import { AppServices } from '@/platform/AppServices';

import { PapersOnDevice } from './PapersOnDevice';
import { paperTexts } from './texts';

// Long enough to reach for "Open" after looking up from something else.
const DISPLAY_MS = 10_000;

/**
 * Over whatever screen shows: "<paper> is ready." with "Open", for a paper whose download
 * ended after its folder screen was left. The paper opens only from "Open".
 */
export function ReadyPaperSnackbar() {
  const { ready } = useRead(PapersOnDevice);
  const { documentOpener } = useRead(AppServices);
  const serial = useNotifierValue(ready, () => ready.latest?.serial ?? 0);
  const latest = ready.latest;
  if (latest === null) return null;
  const { paper } = latest;
  return (
    <Portal>
      <Snackbar
        key={serial}
        visible
        duration={DISPLAY_MS}
        onDismiss={() => ready.dismiss()}
        action={{
          label: paperTexts.open,
          accessibilityHint: paperTexts.openHint(paper.name),
          onPress: () => {
            void documentOpener.open(paper.path, paper.name).catch(() => {});
          },
        }}
        testID="readyPaper"
      >
        {paperTexts.ready(paper.name)}
      </Snackbar>
    </Portal>
  );
}
