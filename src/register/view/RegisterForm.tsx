import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBlocSelector, useRead } from '@/bloc/react';
import { FailureSnackbar } from '@/forms/FailureSnackbar';
import { FormTextField } from '@/forms/FormTextField';
import { isInProgressOrSuccess } from '@/forms/SubmissionStatus';
import { SubmitButton } from '@/forms/SubmitButton';
import { RegisterBloc } from '@/register/bloc/RegisterBloc';
import {
  RegisterEmailChanged,
  RegisterNameChanged,
  RegisterPasswordChanged,
  registerSubmitted,
  RegisterUsernameChanged,
} from '@/register/bloc/RegisterEvent';

/**
 * The registration form. It reads the container (creating it) but watches nothing
 * itself; the name and e-mail fields never show an error, so they never re-render.
 */
export function RegisterForm() {
  const bloc = useRead(RegisterBloc);
  const { width } = useWindowDimensions();
  const onNameChanged = useCallback(
    (text: string) => bloc.add(new RegisterNameChanged(text)),
    [bloc],
  );
  const onEmailChanged = useCallback(
    (text: string) => bloc.add(new RegisterEmailChanged(text)),
    [bloc],
  );
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={{ padding: width * 0.08 }}>
        <UsernameInput />
        <View style={styles.gap} />
        <PasswordInput />
        <View style={styles.gap} />
        <FormTextField
          label="Full Name"
          testID="registerForm_nameInput_textField"
          maxLength={150}
          onChangeText={onNameChanged}
        />
        <View style={styles.gap} />
        <FormTextField
          label="Email Address"
          testID="registerForm_emailInput_textField"
          maxLength={120}
          keyboardType="email-address"
          onChangeText={onEmailChanged}
        />
        <View style={styles.buttonRow}>
          <View style={styles.button}>
            <RegisterButton />
          </View>
          <View style={styles.buttonSpace} />
        </View>
      </ScrollView>
      <FailureSnackbar bloc={bloc} message="Registration Failure" />
    </>
  );
}

const UsernameInput = memo(function UsernameInput() {
  const bloc = useRead(RegisterBloc);
  const error = useBlocSelector(bloc, (state) => state.username.displayError);
  const onChangeText = useCallback(
    (text: string) => bloc.add(new RegisterUsernameChanged(text)),
    [bloc],
  );
  return (
    <FormTextField
      label="Mobile number"
      testID="registerForm_usernameInput_textField"
      maxLength={10}
      keyboardType="phone-pad"
      errorText={error && 'invalid phone number'}
      onChangeText={onChangeText}
    />
  );
});

const PasswordInput = memo(function PasswordInput() {
  const bloc = useRead(RegisterBloc);
  const error = useBlocSelector(bloc, (state) => state.password.displayError);
  const onChangeText = useCallback(
    (text: string) => bloc.add(new RegisterPasswordChanged(text)),
    [bloc],
  );
  return (
    <FormTextField
      label="password"
      testID={'registerForm_' + 'passwordInput_textField'}
      maxLength={40}
      secureTextEntry
      errorText={error && 'invalid password'}
      onChangeText={onChangeText}
    />
  );
});

const RegisterButton = memo(function RegisterButton() {
  const bloc = useRead(RegisterBloc);
  const busy = useBlocSelector(bloc, (state) => isInProgressOrSuccess(state.status));
  const enabled = useBlocSelector(bloc, (state) => state.isValid);
  const onPress = useCallback(() => bloc.add(registerSubmitted), [bloc]);
  return (
    <SubmitButton
      label="Create Account"
      testID="registerForm_continue_raisedButton"
      progressTestID="registerForm_continue_progressIndicator"
      busy={busy}
      enabled={enabled}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  gap: { height: 4 },
  buttonRow: { flexDirection: 'row' },
  button: { flex: 6 },
  buttonSpace: { flex: 1 },
});
