import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useRead } from '@/bloc/react';
import { BlocSubmitButton, useSubmitFromKeyboard } from '@/forms/BlocSubmitButton';
import { BlocTextField } from '@/forms/BlocTextField';
import { MobileNumberField, PasswordField } from '@/forms/CredentialFields';
import { FailureSnackbar } from '@/forms/FailureSnackbar';
import { FormScroll } from '@/forms/FormScroll';
import { useNextField } from '@/forms/useNextField';
import { RegisterBloc } from '@/register/bloc/RegisterBloc';
import {
  RegisterEmailChanged,
  RegisterNameChanged,
  RegisterPasswordChanged,
  registerSubmitted,
  RegisterUsernameChanged,
} from '@/register/bloc/RegisterEvent';
import { spacing } from '@/theme/theme';

/**
 * The registration form. It reads the container (creating it) but watches nothing
 * itself; the name and e-mail fields never show an error, so they never re-render.
 * Return moves down the fields, and from the e-mail address submits.
 */
export function RegisterForm() {
  const { t } = useTranslation(['register', 'forms']);
  const bloc = useRead(RegisterBloc);
  const { width } = useWindowDimensions();
  const [password, focusPassword] = useNextField();
  const [name, focusName] = useNextField();
  const [email, focusEmail] = useNextField();
  const submit = useSubmitFromKeyboard(bloc, registerSubmitted);
  return (
    <>
      <FormScroll padding={width * 0.08}>
        <MobileNumberField
          bloc={bloc}
          testID="registerForm_usernameInput_textField"
          changed={RegisterUsernameChanged}
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={focusPassword}
        />
        <View style={styles.gap} />
        <PasswordField
          ref={password}
          bloc={bloc}
          testID={'registerForm_' + 'passwordInput_textField'}
          changed={RegisterPasswordChanged}
          hint={t('passwordHint')}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={focusName}
        />
        <View style={styles.gap} />
        <BlocTextField
          ref={name}
          bloc={bloc}
          label={t('forms:required', { label: t('fullNameLabel') })}
          testID="registerForm_nameInput_textField"
          maxLength={150}
          changed={RegisterNameChanged}
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={focusEmail}
        />
        <View style={styles.gap} />
        <BlocTextField
          ref={email}
          bloc={bloc}
          label={t('emailLabel')}
          testID="registerForm_emailInput_textField"
          maxLength={120}
          keyboardType="email-address"
          changed={RegisterEmailChanged}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <View style={styles.buttonRow}>
          <View style={styles.button}>
            <BlocSubmitButton
              bloc={bloc}
              submitted={registerSubmitted}
              label={t('createAccount')}
              progressLabel={t('creatingAccount')}
              testID="registerForm_continue_raisedButton"
              progressTestID="registerForm_continue_progressIndicator"
            />
          </View>
          <View style={styles.buttonSpace} />
        </View>
      </FormScroll>
      <FailureSnackbar bloc={bloc} message={t('failure')} />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing.xs },
  buttonRow: { flexDirection: 'row' },
  button: { flex: 6 },
  buttonSpace: { flex: 1 },
});
