/* eslint-disable @typescript-eslint/no-require-imports -- the screens past the welcome
   screen are required where the navigator first shows them, so that their modules are
   not initialised while the app starts. */
import type { ComponentType } from 'react';

import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { LoginPage } from '@/login/view/LoginPage';
import type { RouteName } from '@/navigation';
import { SplashPage } from '@/splash/SplashPage';

export interface AppScreen {
  name: RouteName;
  /** Required where the navigator first shows it, so its module waits until then. */
  getComponent: () => ComponentType;
  /** The status it is offered in; the splash screen, which shows nothing, in either. */
  shownWhen: KnownStatus | 'any';
  /** Its address on the web, below the site's root. */
  path: string;
}

export type KnownStatus = Exclude<AuthenticationStatus, AuthenticationStatus.unknown>;

const { authenticated, unauthenticated } = AuthenticationStatus;

/** Every screen the navigator can show, by route name; each status's first screen first. */
export const screens: AppScreen[] = [
  { name: 'Welcome', getComponent: () => LoginPage, shownWhen: unauthenticated, path: '' },
  {
    name: 'SignIn',
    getComponent: () => LoginPage.pageContent,
    shownWhen: unauthenticated,
    path: 'sign-in',
  },
  {
    name: 'Register',
    getComponent: () =>
      (require('@/register/view/RegisterPage') as typeof import('@/register/view/RegisterPage'))
        .RegisterPage,
    shownWhen: unauthenticated,
    path: 'register',
  },
  {
    name: 'Home',
    getComponent: () =>
      (require('@/home/view/HomePage') as typeof import('@/home/view/HomePage')).HomePage,
    shownWhen: authenticated,
    path: 'home',
  },
  {
    name: 'Folder',
    getComponent: () =>
      (require('@/screen/ListFolders') as typeof import('@/screen/ListFolders')).ListFolders,
    shownWhen: authenticated,
    path: 'folder/:folderId',
  },
  {
    name: 'Paper',
    getComponent: () =>
      (require('@/reader/PaperViewer') as typeof import('@/reader/PaperViewer')).PaperViewer,
    shownWhen: 'any',
    path: 'paper',
  },
  {
    name: 'DevicePapers',
    getComponent: () =>
      (
        require('@/device_papers/view/DevicePapersPage') as typeof import('@/device_papers/view/DevicePapersPage')
      ).DevicePapersPage,
    shownWhen: 'any',
    path: 'papers',
  },
  {
    name: 'KeptFolder',
    getComponent: () =>
      (
        require('@/device_papers/view/KeptFolderPage') as typeof import('@/device_papers/view/KeptFolderPage')
      ).KeptFolderPage,
    shownWhen: 'any',
    path: 'papers/folder/:folderId',
  },
  { name: 'Splash', getComponent: () => SplashPage, shownWhen: 'any', path: 'starting' },
];

/** The screens offered while the status is `status`, its first screen first. */
export function screensFor(status: KnownStatus): AppScreen[] {
  return screens.filter((screen) => screen.shownWhen === status || screen.shownWhen === 'any');
}
