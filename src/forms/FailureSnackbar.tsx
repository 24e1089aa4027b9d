import { useCallback, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import type { TooManyAttempts } from '@/authentication_repository/TooManyAttempts';
import type { Bloc, Equatable } from '@/bloc/Bloc';
import { useBlocListener } from '@/bloc/react';

import { SubmissionStatus } from './SubmissionStatus';
import { formTexts } from './texts';

const DISPLAY_MS = 4000;

interface FailedState {
  status: SubmissionStatus;
  tooManyAttempts: TooManyAttempts | null;
}

/** The wait the server asked for, or the form's own fixed text for any other failure. */
function failureText({ tooManyAttempts }: FailedState, message: string): string {
  if (!tooManyAttempts) return message;
  const seconds = tooManyAttempts.retryAfterSeconds;
  return seconds === undefined ? formTexts.tooManyAttempts : formTexts.tryAgainIn(seconds);
}

/**
 * One fixed message for every failed submission of a form, except a refusal for too
 * many attempts, which says how long to wait. Each failure replaces the bar on screen
 * with a fresh one (new key, new timer) rather than queueing behind it.
 */
export function FailureSnackbar<S extends Equatable<S> & FailedState>({
  bloc,
  message,
}: {
  bloc: Bloc<object, S>;
  message: string;
}) {
  const [bar, setBar] = useState({ failures: 0, visible: false, text: message });
  useBlocListener(bloc, (state) => {
    if (state.status === SubmissionStatus.failure) {
      const text = failureText(state, message);
      setBar(({ failures }) => ({ failures: failures + 1, visible: true, text }));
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
        {bar.text}
      </Snackbar>
    </Portal>
  );
}
