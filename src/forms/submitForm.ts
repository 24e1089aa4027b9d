import { TooManyAttempts } from '@/authentication_repository/TooManyAttempts';
import type { Emitter } from '@/bloc/Bloc';

import { SubmissionStatus } from './SubmissionStatus';

interface SubmittableState<S> {
  readonly isValid: boolean;
  copyWith(changes: { status: SubmissionStatus; tooManyAttempts?: TooManyAttempts | null }): S;
}

/**
 * The submit handler both forms share. An invalid form is ignored. Otherwise the status
 * turns `inProgress` at once and `send` gets the state of that moment. When it ends,
 * `success` or `failure` is written onto the state current by then, so fields typed
 * while waiting are kept. A failure carries the server's wait when it refused for too
 * many attempts; whatever else `send` fails with, the form shows one fixed text.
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
    const tooManyAttempts = error instanceof TooManyAttempts ? error : null;
    emit(currentState().copyWith({ status: SubmissionStatus.failure, tooManyAttempts }));
    return;
  }
  emit(currentState().copyWith({ status: SubmissionStatus.success }));
}
