import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, StrictMode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthenticationSubscriptionRequested } from '@/authentication/AuthenticationEvent';
import { AuthenticationBloc } from '@/authentication/AuthenticationBloc';
import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import {
  ProvideOwned,
  ProvideValue,
  useBlocListener,
  useBlocSelector,
  useOwned,
  useRead,
} from '@/bloc/react';
import { ServerBaseUrlError } from '@/config/serverBaseUrl';
import { LoginPage } from '@/login/view/LoginPage';
import { navigationRef, type PageRoute, type RootStackParamList } from '@/navigation';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { FolderListings } from '@/folders/FolderListings';
import { SplashPage } from '@/splash/SplashPage';
import { unreachable } from '@/types/unreachable';
import { colors, navigationTheme, paperTheme, spacing } from '@/theme/theme';
import { iconSettings } from '@/ui/iconSettings';
import { UserRepository } from '@/user_repository/UserRepository';

import { quietAnimatedFallbackNotice } from '@/platform/animatedFallbackNotice';
import { AppServices } from '@/platform/AppServices';
import { linking } from './linking';
import { belongsTo, screens } from './screens';
import { appTexts } from './texts';

quietAnimatedFallbackNotice();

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
        <PaperProvider theme={paperTheme} settings={iconSettings}>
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
  const { authenticationRepository, userRepository, papers, folderListings } = useOwned(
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
      papers: new PapersOnDevice(services.documentsDirectory),
      folderListings: new FolderListings(services),
    }),
    ({ authenticationRepository }) => authenticationRepository.dispose(),
  );

  useEffect(() => void papers.cleanUp(), [papers]);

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
          <ProvideValue type={PapersOnDevice} value={papers}>
            <ProvideValue type={FolderListings} value={folderListings}>
              <AppView />
            </ProvideValue>
          </ProvideValue>
        </ProvideOwned>
      </ProvideValue>
    </ProvideValue>
  );
}

/** The route that stands alone for a known authentication status; none while it is unknown. */
function routeFor(status: AuthenticationStatus): PageRoute | null {
  switch (status) {
    case AuthenticationStatus.unauthenticated:
      return LoginPage.route();
    case AuthenticationStatus.authenticated:
      // The home screen's module is initialised only once it is shown.
      return { name: 'Home' };
    case AuthenticationStatus.unknown:
      return null;
    default:
      return unreachable(status);
  }
}

/**
 * Owns the navigator and replaces the whole stack whenever the authentication state
 * moves. Until the first status is known the splash screen stands alone; the navigator
 * then starts on that status's screen, so that the welcome screen comes in the same
 * render as the navigator rather than in a second one that replaces the splash screen.
 */
export function AppView() {
  const [firstRoute, setFirstRoute] = useState<PageRoute | null>(null);
  const navigatorStarted = useRef(false);
  const pending = useRef<PageRoute | null>(null);

  const showAlone = useCallback((route: PageRoute) => {
    if (!navigationRef.isReady()) {
      pending.current = route;
      return;
    }
    navigationRef.reset({ index: 0, routes: [route] });
  }, []);

  const papers = useRead(PapersOnDevice);
  const showScreenOf = useCallback(
    (status: AuthenticationStatus) => {
      // Nothing fetched for the user who has gone may open afterwards.
      if (status === AuthenticationStatus.unauthenticated) papers.downloads.cancelAll();
      const route = routeFor(status);
      if (route === null) return;
      if (navigatorStarted.current) {
        showAlone(route);
      } else {
        navigatorStarted.current = true;
        setFirstRoute(route);
      }
    },
    [papers, showAlone],
  );

  const authenticationBloc = useRead(AuthenticationBloc);
  useBlocListener(authenticationBloc, (state) => showScreenOf(state.status));

  // The browser's back and forward can bring back a stack from before a sign-in or a
  // sign-out; it gives way at once to the screen of the status that holds now.
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const { status } = authenticationBloc.state;
      if (state && !state.routes.every((route) => belongsTo(route.name, status))) {
        showScreenOf(status);
      }
    },
    [authenticationBloc, showScreenOf],
  );

  const onReady = useCallback(() => {
    const route = pending.current;
    pending.current = null;
    if (route) showAlone(route);
  }, [showAlone]);

  if (firstRoute === null) return <SplashPage />;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      // Every start is on the first status's screen, whatever the address says.
      initialState={{ routes: [firstRoute] }}
      documentTitle={{ formatter: () => appTexts.title }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        initialRouteName={firstRoute.name}
        screenOptions={{ headerShown: false }}
        screenLayout={({ route, children }) => (
          <ShownWhenItBelongs name={route.name}>{children}</ShownWhenItBelongs>
        )}
      >
        {screens.map(({ name, getComponent }) => (
          <Stack.Screen key={name} name={name} getComponent={getComponent} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * A screen brought back by the browser that does not belong to the status that holds
 * (a folder after sign-out, say) shows nothing while the stack gives way.
 */
function ShownWhenItBelongs({ name, children }: { name: string; children: ReactElement }) {
  const status = useBlocSelector(useRead(AuthenticationBloc), (state) => state.status);
  return belongsTo(name, status) ? children : null;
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
