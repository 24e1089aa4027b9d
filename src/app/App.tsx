import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthenticationSubscriptionRequested } from '@/authentication/AuthenticationEvent';
import { AuthenticationBloc } from '@/authentication/AuthenticationBloc';
import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { ProvideOwned, ProvideValue, useBlocListener, useRead } from '@/bloc/react';
import { ServerBaseUrlError } from '@/config/serverBaseUrl';
import { HomePage } from '@/home/view/HomePage';
import { LoginPage } from '@/login/view/LoginPage';
import { navigationRef, type PageRoute, type RootStackParamList } from '@/navigation';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { SplashPage } from '@/splash/SplashPage';
import { colors, navigationTheme, paperTheme, spacing } from '@/theme/theme';
import { UserRepository } from '@/user_repository/UserRepository';

import { AppServices } from '@/platform/AppServices';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

function loadServices(): AppServices | ServerBaseUrlError {
  try {
    return AppServices.fromPlatform();
  } catch (error) {
    if (error instanceof ServerBaseUrlError) return error;
    throw error;
  }
}

/** The outer application object: theme, safe area, and the app itself. */
export function MyApp({ services }: { services?: AppServices }) {
  const [resolved] = useState(() => services ?? loadServices());
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={paperTheme}>
        {resolved instanceof AppServices ? (
          <App services={resolved} />
        ) : (
          <ConfigurationError message={resolved.message} />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** An unusable build setting stops the app here, before anything is sent anywhere. */
function ConfigurationError({ message }: { message: string }) {
  return (
    <View style={styles.error} testID="configurationError">
      <Text variant="titleMedium">Quillora cannot start</Text>
      <Text>{message}</Text>
    </View>
  );
}

/** The root that owns the app-wide repositories and the authentication state container. */
export function App({ services }: { services: AppServices }) {
  const [repositories] = useState(() => {
    const authenticationRepository = new AuthenticationRepository({
      http: services.http,
      deviceIdentifier: services.deviceIdentifier,
      serverBaseUrl: services.serverBaseUrl,
    });
    const userRepository = new UserRepository({
      log: services.log,
      delay: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
    });
    const papers = new PapersOnDevice(services.documentsDirectory);
    return { authenticationRepository, userRepository, papers };
  });
  const { authenticationRepository, userRepository, papers } = repositories;

  useEffect(() => void papers.cleanUp(), [papers]);

  useEffect(() => () => void authenticationRepository.dispose(), [authenticationRepository]);

  return (
    <ProvideValue type={AppServices} value={services}>
      <ProvideValue type={AuthenticationRepository} value={authenticationRepository}>
        <ProvideOwned
          type={AuthenticationBloc}
          lazy={false}
          create={() => new AuthenticationBloc(authenticationRepository, userRepository)}
          start={(bloc) => bloc.add(new AuthenticationSubscriptionRequested())}
        >
          <ProvideValue type={PapersOnDevice} value={papers}>
            <AppView />
          </ProvideValue>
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

  const papers = useRead(PapersOnDevice);
  useBlocListener(useRead(AuthenticationBloc), (state) => {
    if (state.status === AuthenticationStatus.unauthenticated) {
      // Nothing fetched for the user who has gone may open afterwards.
      papers.downloads.cancelAll();
      showAlone(LoginPage.route());
    } else if (state.status === AuthenticationStatus.authenticated) showAlone(HomePage.route());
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
        {screens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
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
