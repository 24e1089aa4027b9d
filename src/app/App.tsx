import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StrictMode, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthenticationSubscriptionRequested } from '@/authentication/AuthenticationEvent';
import { AuthenticationBloc } from '@/authentication/AuthenticationBloc';
import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { ProvideOwned, ProvideValue, useBlocListener, useOwned, useRead } from '@/bloc/react';
import { ServerBaseUrlError } from '@/config/serverBaseUrl';
import { LoginPage } from '@/login/view/LoginPage';
import { navigationRef, type PageRoute, type RootStackParamList } from '@/navigation';
import { SplashPage } from '@/splash/SplashPage';
import { colors, navigationTheme, paperTheme, spacing } from '@/theme/theme';
import { UserRepository } from '@/user_repository/UserRepository';

import { AppServices } from '@/platform/AppServices';
import { screens } from './screens';
import { appTexts } from './texts';

const Stack = createNativeStackNavigator<RootStackParamList>();

function loadServices(): AppServices | ServerBaseUrlError {
  try {
    return AppServices.fromPlatform();
  } catch (error) {
    if (error instanceof ServerBaseUrlError) return error;
    throw error;
  }
}

/**
 * The outer application object: theme, safe area, and the app itself. StrictMode's
 * extra renders and effect runs happen in development and tests only.
 */
export function MyApp({ services }: { services?: AppServices }) {
  return (
    <StrictMode>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={paperTheme}>
          <ResolvedApp services={services} />
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
}

function ResolvedApp({ services }: { services?: AppServices }) {
  const [resolved] = useState(() => services ?? loadServices());
  return resolved instanceof AppServices ? (
    <App services={resolved} />
  ) : (
    <ConfigurationError message={resolved.message} />
  );
}

/** An unusable build setting stops the app here, before anything is sent anywhere. */
function ConfigurationError({ message }: { message: string }) {
  return (
    <View style={styles.error} testID="configurationError">
      <Text variant="titleMedium">{appTexts.cannotStart}</Text>
      <Text>{message}</Text>
    </View>
  );
}

/** The root that owns the app-wide repositories and the authentication state container. */
export function App({ services }: { services: AppServices }) {
  // Made again, with the container below, if React runs the effects again.
  const { authenticationRepository, userRepository } = useOwned(
    () => ({
      authenticationRepository: new AuthenticationRepository({
        http: services.http,
        deviceIdentifier: services.deviceIdentifier,
        serverBaseUrl: services.serverBaseUrl,
      }),
      userRepository: new UserRepository({
        log: services.log,
        delay: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
      }),
    }),
    ({ authenticationRepository }) => authenticationRepository.dispose(),
  );

  return (
    <ProvideValue type={AppServices} value={services}>
      <ProvideValue type={AuthenticationRepository} value={authenticationRepository}>
        <ProvideOwned
          type={AuthenticationBloc}
          lazy={false}
          create={() =>
            new AuthenticationBloc(authenticationRepository, userRepository, services.log)
          }
          start={(bloc) => bloc.add(new AuthenticationSubscriptionRequested())}
        >
          <AppView />
        </ProvideOwned>
      </ProvideValue>
    </ProvideValue>
  );
}

/** Owns the navigator and replaces the whole stack whenever the authentication state moves. */
export function AppView() {
  const pending = useRef<PageRoute | null>(null);

  const showAlone = useCallback((route: PageRoute) => {
    if (!navigationRef.isReady()) {
      pending.current = route;
      return;
    }
    navigationRef.reset({ index: 0, routes: [route] });
  }, []);

  useBlocListener(useRead(AuthenticationBloc), (state) => {
    if (state.status === AuthenticationStatus.unauthenticated) showAlone(LoginPage.route());
    // The home screen's module is initialised only once it is shown.
    else if (state.status === AuthenticationStatus.authenticated) showAlone({ name: 'Home' });
  });

  const onReady = useCallback(() => {
    const route = pending.current;
    pending.current = null;
    if (route) showAlone(route);
  }, [showAlone]);

  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} onReady={onReady}>
      <Stack.Navigator
        initialRouteName={SplashPage.route().name}
        screenOptions={{ headerShown: false }}
      >
        {screens.map(({ name, getComponent }) => (
          <Stack.Screen key={name} name={name} getComponent={getComponent} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  error: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: colors.background,
  },
});
