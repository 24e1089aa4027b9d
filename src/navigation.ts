import { createNavigationContainerRef, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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
  /**
   * A stored paper shown in the app: its id, by which the reader finds its file, the name
   * of its tile, and what to say over it.
   */
  Paper: { paperId: string; title: string; notice?: string };
  /** The papers stored on this device, reached from the welcome screen. */
  DevicePapers: undefined;
  /** A folder kept on this device, walked as it was listed, with no network or sign-in. */
  KeptFolder: { folderId: string; title: string };
};

export type RouteName = keyof RootStackParamList;

/** What the navigator hands the screen of one route: its navigation and its route. */
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The stack's navigation, for the screen of `Name` or any component inside a screen. */
export function useScreenNavigation<Name extends RouteName = RouteName>() {
  return useNavigation<ScreenProps<Name>['navigation']>();
}

/** The route of the screen of `Name`, with its parameters. */
export function useScreenRoute<Name extends RouteName>() {
  return useRoute<ScreenProps<Name>['route']>();
}

/** The navigator's global key. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
