import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBlocSelector, useRead } from '@/bloc/react';
import { FailureSnackbar } from '@/forms/FailureSnackbar';
import { FormTextField } from '@/forms/FormTextField';
import { isInProgressOrSuccess } from '@/forms/SubmissionStatus';
import { SubmitButton } from '@/forms/SubmitButton';
import { LoginBloc } from '@/login/bloc/LoginBloc';
import {
  LoginPasswordChanged,
  loginSubmitted,
  LoginUsernameChanged,
} from '@/login/bloc/LoginEvent';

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
        <UsernameInput />
        <View style={styles.gap} />
        <PasswordInput />
        <View style={styles.gap} />
        <LoginButton />
      </ScrollView>
      <FailureSnackbar bloc={bloc} message="Authentication Failure" />
    </>
  );
}

const UsernameInput = memo(function UsernameInput() {
  const bloc = useRead(LoginBloc);
  const error = useBlocSelector(bloc, (state) => state.username.displayError);
  const onChangeText = useCallback(
    (text: string) => bloc.add(new LoginUsernameChanged(text)),
    [bloc],
  );
  return (
    <FormTextField
      label="Mobile number"
      testID="loginForm_usernameInput_textField"
      maxLength={10}
      keyboardType="phone-pad"
      autoFocus
      errorText={error && 'invalid phone number'}
      onChangeText={onChangeText}
    />
  );
});

const PasswordInput = memo(function PasswordInput() {
  const bloc = useRead(LoginBloc);
  const error = useBlocSelector(bloc, (state) => state.password.displayError);
  const onChangeText = useCallback(
    (text: string) => bloc.add(new LoginPasswordChanged(text)),
    [bloc],
  );
  return (
    <FormTextField
      label="password"
      testID="loginForm_passwordInput_textField"
      maxLength={40}
      secureTextEntry
      errorText={error && 'invalid password'}
      onChangeText={onChangeText}
    />
  );
});

const LoginButton = memo(function LoginButton() {
  const bloc = useRead(LoginBloc);
  const busy = useBlocSelector(bloc, (state) => isInProgressOrSuccess(state.status));
  const enabled = useBlocSelector(bloc, (state) => state.isValid);
  const onPress = useCallback(() => bloc.add(loginSubmitted), [bloc]);
  return (
    <SubmitButton
      label="Sign in"
      testID="loginForm_continue_raisedButton"
      progressTestID="loginForm_continue_progressIndicator"
      busy={busy}
      enabled={enabled}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  gap: { height: 12 },
});
