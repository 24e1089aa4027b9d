import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { t } from 'i18next';
import { useEffect, useState } from 'react';

import { useAuthStatus } from '@/authentication/useAuthentication';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { navigationRef, type RootStackParamList } from '@/navigation';
import { prepareReader } from '@/reader/prepareReader';
import { SplashPage } from '@/splash/SplashPage';
import { navigationThemes } from '@/theme/theme';
import { useScheme } from '@/theme/useAppColors';

import { linkingFor } from './linking';
import { screensFor } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The status whose screens are shown: the latest known one. Until the first is known the
 * splash screen stands alone; an unknown status later on leaves the screens as they are.
 */
function useShownStatus(): AuthenticationStatus {
  const status = useAuthStatus();
  const [lastKnown, setLastKnown] = useState(status);
  if (status !== AuthenticationStatus.unknown && status !== lastKnown) setLastKnown(status);
  return status === AuthenticationStatus.unknown ? lastKnown : status;
}

/**
 * Owns the navigator. The screens on offer are those of the authentication status, in
 * one group keyed by it: when the status moves, React Navigation drops every screen of
 * the old group and starts the stack again on the new group's first screen, so the
 * browser's back and forward can never bring a screen back into the wrong status.
 */
export function AppView() {
  const status = useShownStatus();
  const scheme = useScheme();
  // Signed in, a student is about to open papers: the reader is fetched while idle.
  useEffect(
    () => (status === AuthenticationStatus.authenticated ? prepareReader() : undefined),
    [status],
  );
  if (status === AuthenticationStatus.unknown) return <SplashPage />;
  const shown = screensFor(status);
  const first = shown[0]!.name;
  return (
    <NavigationContainer
      // A navigator of its own for each status: the browser's history then records the
      // new status's first screen in place of the screen it follows, never as a step back.
      key={AuthenticationStatus[status]}
      ref={navigationRef}
      theme={navigationThemes[scheme]}
      linking={linkingFor(status)}
      // Every start is on the status's first screen, whatever the address says.
      initialState={{ routes: [{ name: first }] }}
      documentTitle={{ formatter: () => t('app:title') }}
    >
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Group navigationKey={AuthenticationStatus[status]}>
          {shown.map(({ name, getComponent }) => (
            <Stack.Screen key={name} name={name} getComponent={getComponent} />
          ))}
        </Stack.Group>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
