/*
 * Two preset fields that pass the caller's bloc, change event and remaining props to
 * `BlocTextField` and add the label, length limit, error text and error selector themselves.
 * Typing goes out through the caller's `changed` event; the error comes back through the selector,
 * which reads the matching input from the state.
 */
import type { Equatable } from '@/bloc/Bloc';

import { BlocTextField, type BlocTextFieldProps } from './BlocTextField';
import type { MobileNumberInput, PasswordInput } from './credentials';
import { formTexts } from './texts';

/**
 * Leaves out the props that both fields set after the spread, so the type rejects a value that
 * would be overwritten.
 */
type FieldProps<E extends object, S extends Equatable<S>> = Omit<
  BlocTextFieldProps<E, S>,
  'label' | 'maxLength' | 'errorText' | 'displayError'
>;

/**
 * Kept at module level so its identity stays the same between renders; an inline function would be
 * a new prop each time and defeat the `memo` around `BlocTextField`.
 */
const mobileNumberError = (state: { username: MobileNumberInput }) => state.username.displayError;
const passwordError = (state: { password: PasswordInput }) => state.password.displayError;

/** The mobile-number field of either form, bound to the state's `username`. */
export function MobileNumberField<
  E extends object,
  S extends Equatable<S> & { username: MobileNumberInput },
>(props: FieldProps<E, S>) {
  return (
    <BlocTextField
      {...props}
      label={formTexts.mobileNumberLabel}
      maxLength={10}
      keyboardType="phone-pad"
      displayError={mobileNumberError}
      errorText={formTexts.mobileNumberError}
    />
  );
}

/** The masked password field of either form, bound to the state's `password`. */
export function PasswordField<
  E extends object,
  S extends Equatable<S> & { password: PasswordInput },
>(props: FieldProps<E, S>) {
  return (
    <BlocTextField
      {...props}
      label={formTexts.passwordLabel}
      maxLength={40}
      secureTextEntry
      displayError={passwordError}
      errorText={formTexts.passwordError}
    />
  );
}
