import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { ProvideOwned, useRead } from '@/bloc/react';
import { LoginBloc } from '@/login/bloc/LoginBloc';
import type { PageRoute, RootStackParamList } from '@/navigation';
import { DevicePapersLink } from '@/papers/DevicePapersLink';

import { LoginForm } from './LoginForm';

const logo = require('../../../images/anim2.gif');

const BRAND = '#436E6F';
const INDIGO_ACCENT = '#536DFE';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The welcome screen. Every size follows the screen height. */
export function LoginPage() {
  const navigation = useNavigation<Navigation>();
  const { height } = useWindowDimensions();
  const gap = { height: height / 15 };
  return (
    <SafeAreaView style={styles.welcome} testID="welcomePage">
      <View style={gap} testID="welcome_topGap" />
      <Image
        source={logo}
        style={[styles.welcomeLogo, { height: height / 4, width: height / 4 }]}
        contentFit="contain"
        testID="welcome_logo"
      />
      <View style={gap} testID="welcome_logoGap" />
      <View
        style={[
          styles.panel,
          {
            height: height / 1.8,
            borderTopLeftRadius: height / 15,
            borderTopRightRadius: height / 15,
          },
        ]}
        testID="welcome_panel"
      >
        <View style={gap} testID="welcome_panelTopGap" />
        <Text style={styles.welcomeTo}>WELCOME TO</Text>
        <Text style={styles.brandName}>QUILLORA</Text>
        <Text style={styles.tagline}>PAPER GENERATOR APP</Text>
        <View style={gap} testID="welcome_titleGap" />
        <WelcomeButton
          label="Coming back? Sign in."
          color={INDIGO_ACCENT}
          onPress={() => navigation.push('SignIn')}
          testID="welcome_signInButton"
        />
        <WelcomeButton
          label="New? Create Account."
          color={BRAND}
          onPress={() => navigation.push('Register')}
          testID="welcome_registerButton"
        />
        <DevicePapersLink />
      </View>
    </SafeAreaView>
  );
}

/** One of the welcome screen's two raised buttons: white bold text on its own fill. */
function WelcomeButton({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={color}
      textColor="white"
      labelStyle={styles.welcomeButtonLabel}
      style={styles.welcomeButton}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

LoginPage.route = (): PageRoute<'Welcome'> => ({ name: 'Welcome' });

/** The sign-in screen, pushed over the welcome screen. */
LoginPage.pageContent = function SignInPage() {
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.signInPage} testID="signInPage">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Login to Quillora" />
      </Appbar.Header>
      <LoginPage.formWithLogo />
    </View>
  );
};

/**
 * The logo over the form. The container is made when the form first reads it and
 * closed when this screen goes, so each opening starts empty.
 */
LoginPage.formWithLogo = function FormWithLogo() {
  const repository = useRead(AuthenticationRepository);
  return (
    <SafeAreaView style={styles.signInBody} edges={['bottom', 'left', 'right']}>
      <Image source={logo} style={styles.signInLogo} contentFit="contain" testID="signIn_logo" />
      <View style={styles.logoGap} />
      <View style={styles.signInForm}>
        <ProvideOwned type={LoginBloc} create={() => new LoginBloc(repository)}>
          <LoginForm />
        </ProvideOwned>
      </View>
    </SafeAreaView>
  );
};

const styles = StyleSheet.create({
  welcome: { flex: 1, backgroundColor: BRAND },
  welcomeLogo: { alignSelf: 'center' },
  panel: { backgroundColor: 'white', alignItems: 'center' },
  welcomeTo: { fontSize: 38, lineHeight: 48 },
  brandName: { fontSize: 50, lineHeight: 62, fontWeight: '700', color: BRAND },
  tagline: { fontSize: 30, lineHeight: 40 },
  welcomeButton: { marginVertical: 6 },
  welcomeButtonLabel: { fontSize: 20, lineHeight: 28, fontWeight: '700' },
  signInPage: { flex: 1, backgroundColor: 'white' },
  signInBody: { flex: 1 },
  signInLogo: { flex: 3, width: '100%' },
  logoGap: { height: 20 },
  signInForm: { flex: 7 },
});
