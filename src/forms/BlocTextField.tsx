import { memo, useCallback } from 'react';

import type { Bloc, Equatable } from '@/bloc/Bloc';
import { useBlocSelector } from '@/bloc/react';

import { FormTextField, type FormTextFieldProps } from './FormTextField';

export interface BlocTextFieldProps<E extends object, S extends Equatable<S>> extends Omit<
  FormTextFieldProps,
  'errorText' | 'onChangeText'
> {
  bloc: Bloc<E, S>;
  /** The event every change sends, made from the field's full text. */
  changed: new (text: string) => E;
  /** The field's display error in a state; the field re-renders only when it changes. */
  displayError?: (state: S) => unknown;
  /** Shown under the field while the display error is present. */
  errorText?: string;
}

const noError = () => null;

function BlocTextFieldOf<E extends object, S extends Equatable<S>>({
  bloc,
  changed: Changed,
  displayError = noError,
  errorText,
  ...field
}: BlocTextFieldProps<E, S>) {
  const error = useBlocSelector(bloc, displayError);
  const onChangeText = useCallback((text: string) => bloc.add(new Changed(text)), [bloc, Changed]);
  return (
    <FormTextField
      {...field}
      errorText={error != null ? (errorText ?? null) : null}
      onChangeText={onChangeText}
    />
  );
}

/** A form field bound to its container: it sends every change and shows its error. */
export const BlocTextField = memo(BlocTextFieldOf) as typeof BlocTextFieldOf;
