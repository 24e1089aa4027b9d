import type { ComponentType } from 'react';

import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { HomePage } from '@/home/view/HomePage';
import { LoginPage } from '@/login/view/LoginPage';
import type { RouteName } from '@/navigation';
import { RegisterPage } from '@/register/view/RegisterPage';
import { ListFolders } from '@/screen/ListFolders';
import { SplashPage } from '@/splash/SplashPage';

export interface AppScreen {
  name: RouteName;
  component: ComponentType;
  /** The status it belongs to; the splash screen, which shows nothing, belongs to any. */
  shownWhen: AuthenticationStatus | 'any';
  /** Its address on the web, below the site's root. */
  path: string;
}

const { authenticated, unauthenticated } = AuthenticationStatus;

/** Every screen the navigator can show, by route name. */
export const screens: AppScreen[] = [
  { name: 'Splash', component: SplashPage, shownWhen: 'any', path: 'starting' },
  { name: 'Welcome', component: LoginPage, shownWhen: unauthenticated, path: '' },
  { name: 'SignIn', component: LoginPage.pageContent, shownWhen: unauthenticated, path: 'sign-in' },
  { name: 'Register', component: RegisterPage, shownWhen: unauthenticated, path: 'register' },
  { name: 'Home', component: HomePage, shownWhen: authenticated, path: 'home' },
  { name: 'Folder', component: ListFolders, shownWhen: authenticated, path: 'folder/:folderId' },
];

/** Whether a route may stand on the stack while the authentication status is `status`. */
export function belongsTo(name: string, status: AuthenticationStatus): boolean {
  const screen = screens.find((candidate) => candidate.name === name);
  return screen !== undefined && (screen.shownWhen === 'any' || screen.shownWhen === status);
}
