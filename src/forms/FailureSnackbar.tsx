import { useCallback, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import type { Bloc, Equatable } from '@/bloc/Bloc';
import { useBlocListener } from '@/bloc/react';

import { SubmissionStatus } from './SubmissionStatus';

const DISPLAY_MS = 4000;

/**
 * One fixed message for every failed submission of a form. Each failure replaces the bar
 * on screen with a fresh one (new key, new timer) rather than queueing behind it.
 */
export function FailureSnackbar<S extends Equatable<S> & { status: SubmissionStatus }>({
  bloc,
  message,
}: {
  bloc: Bloc<object, S>;
  message: string;
}) {
  const [bar, setBar] = useState({ failures: 0, visible: false });
  useBlocListener(bloc, (state) => {
    if (state.status === SubmissionStatus.failure) {
      setBar(({ failures }) => ({ failures: failures + 1, visible: true }));
    }
  });
  const hide = useCallback(() => setBar((shown) => ({ ...shown, visible: false })), []);

  if (bar.failures === 0) return null;
  return (
    <Portal>
      <Snackbar
        key={bar.failures}
        visible={bar.visible}
        duration={DISPLAY_MS}
        onDismiss={hide}
        icon="close"
        onIconPress={hide}
      >
        {message}
      </Snackbar>
    </Portal>
  );
}
