import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation';

import { type KnownStatus, screens, screensFor } from './screens';

type Linking = LinkingOptions<RootStackParamList>;

const addresses = Object.fromEntries(screens.map(({ name, path }) => [name, path]));

function linkingOf(status: KnownStatus): Linking {
  // Only the status's own screens: not the splash screen, the papers on the device or a
  // paper's viewer, which the app opens itself.
  const own = new Set<string>(
    screens.filter(({ shownWhen }) => shownWhen === status).map(({ name }) => name),
  );
  const first = screensFor(status)[0]!.name;
  return {
    prefixes: [],
    config: { initialRouteName: first, screens: addresses },
    // An address the navigator is handed (a history entry from before a sign-in or a
    // sign-out, or from before a reload) opens only screens of the status that holds;
    // any other address opens that status's first screen.
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      const opens = state?.routes.every(({ name }) => own.has(name));
      return opens ? state : { routes: [{ name: first }] };
    },
  };
}

const BY_STATUS = new Map<KnownStatus, Linking>();

/**
 * Each screen's address on the web, so the browser's back and forward walk the stack,
 * for the screens of one authentication status.
 */
export function linkingFor(status: KnownStatus): Linking {
  let linking = BY_STATUS.get(status);
  if (!linking) BY_STATUS.set(status, (linking = linkingOf(status)));
  return linking;
}
