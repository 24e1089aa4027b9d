import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useRead } from '@/bloc/react';
import { BlocSubmitButton, useSubmitFromKeyboard } from '@/forms/BlocSubmitButton';
import { MobileNumberField, PasswordField } from '@/forms/CredentialFields';
import { FailureSnackbar } from '@/forms/FailureSnackbar';
import { FormScroll } from '@/forms/FormScroll';
import { useNextField } from '@/forms/useNextField';
import { LoginBloc } from '@/login/bloc/LoginBloc';
import {
  LoginPasswordChanged,
  loginSubmitted,
  LoginUsernameChanged,
} from '@/login/bloc/LoginEvent';
import { spacing } from '@/theme/theme';

/**
 * The sign-in form. It reads the container (creating it) but watches nothing itself:
 * each control below watches only the value it shows. Return moves from the mobile
 * number to the password, and from the password submits.
 */
export function LoginForm() {
  const { t } = useTranslation('login');
  const bloc = useRead(LoginBloc);
  const { width } = useWindowDimensions();
  const [password, focusPassword] = useNextField();
  const submit = useSubmitFromKeyboard(bloc, loginSubmitted);
  return (
    <>
      <FormScroll padding={width * 0.02}>
        <MobileNumberField
          bloc={bloc}
          testID="loginForm_usernameInput_textField"
          changed={LoginUsernameChanged}
          autoFocus
          autoComplete="tel-national"
          // iOS offers the saved sign-ins for a username field.
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={focusPassword}
        />
        <View style={styles.gap} />
        <PasswordField
          ref={password}
          bloc={bloc}
          testID="loginForm_passwordInput_textField"
          changed={LoginPasswordChanged}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <View style={styles.gap} />
        <BlocSubmitButton
          bloc={bloc}
          submitted={loginSubmitted}
          label={t('signIn')}
          progressLabel={t('signingIn')}
          testID="loginForm_continue_raisedButton"
          progressTestID="loginForm_continue_progressIndicator"
        />
      </FormScroll>
      <FailureSnackbar bloc={bloc} message={t('failure')} />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing.md },
});
