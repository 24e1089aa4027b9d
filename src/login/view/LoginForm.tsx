import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useRead } from '@/bloc/react';
import { BlocSubmitButton } from '@/forms/BlocSubmitButton';
import { MobileNumberField, PasswordField } from '@/forms/CredentialFields';
import { FailureSnackbar } from '@/forms/FailureSnackbar';
import { LoginBloc } from '@/login/bloc/LoginBloc';
import {
  LoginPasswordChanged,
  loginSubmitted,
  LoginUsernameChanged,
} from '@/login/bloc/LoginEvent';
import { loginTexts } from '@/login/texts';

/**
 * The sign-in form. It reads the container (creating it) but watches nothing itself:
 * each control below watches only the value it shows.
 */
export function LoginForm() {
  const bloc = useRead(LoginBloc);
  const { width } = useWindowDimensions();
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={{ padding: width * 0.02 }}>
        <MobileNumberField
          bloc={bloc}
          testID="loginForm_usernameInput_textField"
          changed={LoginUsernameChanged}
          autoFocus
        />
        <View style={styles.gap} />
        <PasswordField
          bloc={bloc}
          testID="loginForm_passwordInput_textField"
          changed={LoginPasswordChanged}
        />
        <View style={styles.gap} />
        <BlocSubmitButton
          bloc={bloc}
          submitted={loginSubmitted}
          label={loginTexts.signIn}
          testID="loginForm_continue_raisedButton"
          progressTestID="loginForm_continue_progressIndicator"
        />
      </ScrollView>
      <FailureSnackbar bloc={bloc} message={loginTexts.failure} />
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  gap: { height: 12 },
});
