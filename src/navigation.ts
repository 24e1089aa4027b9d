import { createNavigationContainerRef } from '@react-navigation/native';

import type { User } from '@/user_repository/User';

/** Every route of the one navigation stack, with its parameters. */
export type RootStackParamList = {
  Splash: undefined;
  Welcome: undefined;
  SignIn: undefined;
  Register: undefined;
  Home: undefined;
  Folder: { title: string; user: User; mac: string; folderId: string };
  /** A stored paper shown in the app: its file, the name of its tile, and what to say over it. */
  Paper: { path: string; title: string; notice?: string };
  /** The papers stored on this device, reached from the welcome screen. */
  DevicePapers: undefined;
};

export type RouteName = keyof RootStackParamList;

/** A route without parameters, as made by a screen's `route()`. */
export interface PageRoute<Name extends RouteName = RouteName> {
  name: Name;
}

/** The navigator's global key. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
