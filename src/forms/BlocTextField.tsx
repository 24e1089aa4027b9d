import { memo, useCallback, useRef, useState } from 'react';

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
  /**
   * What the field keeps of each change: given, the field shows that text, and the
   * event carries it. Without it, the field keeps what was typed.
   */
  keep?: (previous: string, typed: string) => string;
}

const noError = () => null;

function BlocTextFieldOf<E extends object, S extends Equatable<S>>({
  bloc,
  changed: Changed,
  displayError = noError,
  errorText,
  keep,
  ...field
}: BlocTextFieldProps<E, S>) {
  const error = useBlocSelector(bloc, displayError);
  const [kept, setKept] = useState('');
  const latest = useRef('');
  const onChangeText = useCallback(
    (typed: string) => {
      const text = keep ? keep(latest.current, typed) : typed;
      // A change the field refused leaves its text, and the form, as they were.
      if (keep && text === latest.current) return;
      latest.current = text;
      if (keep) setKept(text);
      bloc.add(new Changed(text));
    },
    [bloc, Changed, keep],
  );
  return (
    <FormTextField
      {...field}
      value={keep ? kept : undefined}
      errorText={error != null ? (errorText ?? null) : null}
      onChangeText={onChangeText}
    />
  );
}

/**
 * A form field bound to its container: it sends every change and shows its error. Only a
 * field that changes what it was given (`keep`) holds its text in React state.
 */
export const BlocTextField = memo(BlocTextFieldOf) as typeof BlocTextFieldOf;
