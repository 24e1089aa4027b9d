import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { Equatable } from '@/bloc/Bloc';

import { BlocTextField, type BlocTextFieldProps } from './BlocTextField';
import type { MobileNumberInput, PasswordInput } from './credentials';
import { keptMobileNumber, MOBILE_NUMBER_MAX_LENGTH } from './mobileNumber';
import { showPasswordToggle } from './showPasswordToggle';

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

/**
 * The mobile-number field of either form, bound to the state's `username`: a number
 * written with "+91", a leading 0 or separators is kept as its ten digits.
 */
export function MobileNumberField<
  E extends object,
  S extends Equatable<S> & { username: MobileNumberInput },
>(props: FieldProps<E, S>) {
  const { t } = useTranslation('forms');
  return (
    <BlocTextField
      {...props}
      label={t('required', { label: t('mobileNumberLabel') })}
      maxLength={MOBILE_NUMBER_MAX_LENGTH}
      keep={keptMobileNumber}
      keyboardType="phone-pad"
      displayError={mobileNumberError}
      errorText={t('mobileNumberError')}
    />
  );
}

/**
 * The password field of either form, bound to the state's `password`: masked until its
 * "Show password" toggle is pressed.
 */
export function PasswordField<
  E extends object,
  S extends Equatable<S> & { password: PasswordInput },
>(props: FieldProps<E, S>) {
  const { t } = useTranslation('forms');
  const [shown, setShown] = useState(false);
  return (
    <BlocTextField
      {...props}
      label={t('required', { label: t('passwordLabel') })}
      maxLength={40}
      secureTextEntry={!shown}
      right={showPasswordToggle(shown, () => setShown((was) => !was))}
      displayError={passwordError}
      errorText={t('passwordError')}
    />
  );
}
