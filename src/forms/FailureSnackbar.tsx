import { useState } from 'react';
import { t } from 'i18next';

import { TooManyAttempts } from '@/authentication_repository/TooManyAttempts';
import type { Bloc, Equatable } from '@/bloc/Bloc';
import { useBlocListener } from '@/bloc/react';
import { nextNotice, type Notice, NoticeBar } from '@/ui/NoticeBar';

import type { SubmissionFailure } from './FormState';
import { SubmissionStatus } from './SubmissionStatus';

const DISPLAY_MS = 4000;

interface FailedState {
  status: SubmissionStatus;
  failure: SubmissionFailure | null;
}

/**
 * The wait the server asked for; otherwise the form's fixed text, followed by the
 * server's own refusal or by the missing connection when either is known.
 */
function failureText({ failure }: FailedState, message: string): string {
  if (failure instanceof TooManyAttempts) {
    const seconds = failure.retryAfterSeconds;
    return seconds === undefined ? t('forms:tooManyAttempts') : t('forms:tryAgainIn', { seconds });
  }
  if (failure?.refusal) {
    return t('forms:failedBecause', { failure: message, reason: failure.refusal });
  }
  if (failure?.offline) {
    return t('forms:failedBecause', { failure: message, reason: t('forms:checkConnection') });
  }
  return message;
}

/**
 * The form's failure text for every failed submission, with its reason when one is
 * known, or how long to wait after too many attempts; each failure shows afresh.
 */
export function FailureSnackbar<S extends Equatable<S> & FailedState>({
  bloc,
  message,
}: {
  bloc: Bloc<object, S>;
  message: string;
}) {
  const [notice, setNotice] = useState<Notice | null>(null);
  useBlocListener(bloc, (state) => {
    if (state.status === SubmissionStatus.failure) {
      const text = failureText(state, message);
      setNotice((last) => nextNotice(last, text));
    }
  });
  return <NoticeBar notice={notice} durationMs={DISPLAY_MS} />;
}
