import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useRead } from '@/bloc/react';
import { BlocSubmitButton } from '@/forms/BlocSubmitButton';
import { BlocTextField } from '@/forms/BlocTextField';
import { MobileNumberField, PasswordField } from '@/forms/CredentialFields';
import { FailureSnackbar } from '@/forms/FailureSnackbar';
import { RegisterBloc } from '@/register/bloc/RegisterBloc';
import {
  RegisterEmailChanged,
  RegisterNameChanged,
  RegisterPasswordChanged,
  registerSubmitted,
  RegisterUsernameChanged,
} from '@/register/bloc/RegisterEvent';
import { registerTexts } from '@/register/texts';

/**
 * The registration form. It reads the container (creating it) but watches nothing
 * itself; the name and e-mail fields never show an error, so they never re-render.
 */
export function RegisterForm() {
  const bloc = useRead(RegisterBloc);
  const { width } = useWindowDimensions();
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={{ padding: width * 0.08 }}>
        <MobileNumberField
          bloc={bloc}
          testID="registerForm_usernameInput_textField"
          changed={RegisterUsernameChanged}
        />
        <View style={styles.gap} />
        <PasswordField
          bloc={bloc}
          testID={'registerForm_' + 'passwordInput_textField'}
          changed={RegisterPasswordChanged}
        />
        <View style={styles.gap} />
        <BlocTextField
          bloc={bloc}
          label={registerTexts.fullNameLabel}
          testID="registerForm_nameInput_textField"
          maxLength={150}
          changed={RegisterNameChanged}
        />
        <View style={styles.gap} />
        <BlocTextField
          bloc={bloc}
          label={registerTexts.emailLabel}
          testID="registerForm_emailInput_textField"
          maxLength={120}
          keyboardType="email-address"
          changed={RegisterEmailChanged}
        />
        <View style={styles.buttonRow}>
          <View style={styles.button}>
            <BlocSubmitButton
              bloc={bloc}
              submitted={registerSubmitted}
              label={registerTexts.createAccount}
              testID="registerForm_continue_raisedButton"
              progressTestID="registerForm_continue_progressIndicator"
            />
          </View>
          <View style={styles.buttonSpace} />
        </View>
      </ScrollView>
      <FailureSnackbar bloc={bloc} message={registerTexts.failure} />
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  gap: { height: 4 },
  buttonRow: { flexDirection: 'row' },
  button: { flex: 6 },
  buttonSpace: { flex: 1 },
});
