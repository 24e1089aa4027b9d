/* eslint-disable @typescript-eslint/no-require-imports -- the screens past the welcome
   screen are required where the navigator first shows them, so that their modules are
   not initialised while the app starts. */
import type { ComponentType } from 'react';

import { LoginPage } from '@/login/view/LoginPage';
import type { RouteName } from '@/navigation';
import { SplashPage } from '@/splash/SplashPage';

/** Every screen the navigator can show, by route name, each made when first shown. */
export const screens: { name: RouteName; getComponent: () => ComponentType }[] = [
  { name: 'Splash', getComponent: () => SplashPage },
  { name: 'Welcome', getComponent: () => LoginPage },
  { name: 'SignIn', getComponent: () => LoginPage.pageContent },
  {
    name: 'Register',
    getComponent: () =>
      (require('@/register/view/RegisterPage') as typeof import('@/register/view/RegisterPage'))
        .RegisterPage,
  },
  {
    name: 'Home',
    getComponent: () =>
      (require('@/home/view/HomePage') as typeof import('@/home/view/HomePage')).HomePage,
  },
  {
    name: 'Folder',
    getComponent: () =>
      (require('@/screen/ListFolders') as typeof import('@/screen/ListFolders')).ListFolders,
  },
];
