import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import type { RootStackParamList } from '@/navigation';

import { screens } from './screens';

type Linking = LinkingOptions<RootStackParamList>;

// Only the signed-out screens: not the splash screen, nor a paper's viewer, which is
// opened from a list and never from an address.
function opensFromAddress(name: string): boolean {
  return screens.some(
    (screen) => screen.name === name && screen.shownWhen === AuthenticationStatus.unauthenticated,
  );
}

/**
 * Each screen's address on the web, so the browser's back and forward walk the stack.
 * A page that has just loaded holds no session, so an address the app is handed (typed,
 * or a history entry from before a reload) opens only a signed-out screen; any other
 * address is the welcome screen's.
 */
export const linking: Linking = {
  prefixes: [],
  config: {
    initialRouteName: 'Welcome',
    screens: Object.fromEntries(screens.map(({ name, path }) => [name, path])),
  },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const signedOut = state?.routes.every((route) => opensFromAddress(route.name));
    return signedOut ? state : { routes: [{ name: 'Welcome' }] };
  },
};
