import { memo, useCallback } from 'react';

import type { Bloc, Equatable } from '@/bloc/Bloc';
import { useBlocSelector } from '@/bloc/react';

import { isInProgressOrSuccess, type SubmissionStatus } from './SubmissionStatus';
import { SubmitButton } from './SubmitButton';

interface SubmittableState<S> extends Equatable<S> {
  readonly status: SubmissionStatus;
  readonly isValid: boolean;
}

export interface BlocSubmitButtonProps<E extends object, S extends SubmittableState<S>> {
  bloc: Bloc<E, S>;
  submitted: E;
  label: string;
  /** What the spinner says while it stands in place of the button. */
  progressLabel: string;
  testID: string;
  progressTestID: string;
}

function BlocSubmitButtonOf<E extends object, S extends SubmittableState<S>>({
  bloc,
  submitted,
  ...button
}: BlocSubmitButtonProps<E, S>) {
  const busy = useBlocSelector(bloc, (state) => isInProgressOrSuccess(state.status));
  const enabled = useBlocSelector(bloc, (state) => state.isValid);
  const onPress = useCallback(() => bloc.add(submitted), [bloc, submitted]);
  return <SubmitButton {...button} busy={busy} enabled={enabled} onPress={onPress} />;
}

/**
 * A form's submit button bound to its container: a spinner while the submission runs or
 * has succeeded, enabled while the form is valid. It re-renders only when one of those changes.
 */
export const BlocSubmitButton = memo(BlocSubmitButtonOf) as typeof BlocSubmitButtonOf;

/**
 * Return in a form's last field: it submits only what the button would take, a valid
 * form with no submission running or accepted.
 */
export function useSubmitFromKeyboard<E extends object, S extends SubmittableState<S>>(
  bloc: Bloc<E, S>,
  submitted: E,
): () => void {
  return useCallback(() => {
    const { status, isValid } = bloc.state;
    if (isValid && !isInProgressOrSuccess(status)) bloc.add(submitted);
  }, [bloc, submitted]);
}
