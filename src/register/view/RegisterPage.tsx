import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { ProvideOwned, useRead } from '@/bloc/react';
import { AppServices } from '@/platform/AppServices';
import { useScreenNavigation } from '@/navigation';
import { RegisterBloc } from '@/register/bloc/RegisterBloc';

import { RegisterForm } from './RegisterForm';

/**
 * The registration screen, pushed over the welcome screen. The container is made when
 * the form first reads it and closed when this screen goes, so each opening starts empty.
 */
export function RegisterPage() {
  const navigation = useScreenNavigation<'Register'>();
  const repository = useRead(AuthenticationRepository);
  const { log } = useRead(AppServices);
  return (
    <View style={styles.page} testID="registerPage">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Register with Quillora" />
      </Appbar.Header>
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        <ProvideOwned type={RegisterBloc} create={() => new RegisterBloc(repository, log)}>
          <RegisterForm />
        </ProvideOwned>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
});
