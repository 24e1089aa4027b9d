import { ExchangeFailure } from '@/authentication_repository/ExchangeFailure';
import { TooManyAttempts } from '@/authentication_repository/TooManyAttempts';
import type { Emitter } from '@/bloc/Bloc';

import type { SubmissionFailure } from './FormState';
import { SubmissionStatus } from './SubmissionStatus';

interface SubmittableState<S> {
  readonly isValid: boolean;
  copyWith(changes: { status: SubmissionStatus; failure?: SubmissionFailure | null }): S;
}

/**
 * The submit handler both forms share. An invalid form is ignored. Otherwise the status
 * turns `inProgress` at once and `send` gets the state of that moment. When it ends,
 * `success` or `failure` is written onto the state current by then, so fields typed
 * while waiting are kept. A failure carries what the repository could tell of its cause
 * (the server's wait, its refusal, no reply); of any other error, nothing.
 */
export async function submitForm<S extends SubmittableState<S>>(
  currentState: () => S,
  emit: Emitter<S>,
  send: (state: S) => Promise<void>,
): Promise<void> {
  if (!currentState().isValid) return;
  emit(currentState().copyWith({ status: SubmissionStatus.inProgress }));
  try {
    await send(currentState());
  } catch (error) {
    const failure =
      error instanceof TooManyAttempts || error instanceof ExchangeFailure ? error : null;
    emit(currentState().copyWith({ status: SubmissionStatus.failure, failure }));
    return;
  }
  emit(currentState().copyWith({ status: SubmissionStatus.success }));
}
