import { createNavigationContainerRef } from '@react-navigation/native';

/** Every route of the one navigation stack, with its parameters. */
export type RootStackParamList = {
  Splash: undefined;
  Welcome: undefined;
  SignIn: undefined;
  Register: undefined;
  Home: undefined;
  /**
   * One level of the folder tree. The signed-in user and the device identifier are not
   * parameters: they come from the signed-in state, so they never reach the address bar.
   */
  Folder: { title: string; folderId: string };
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
