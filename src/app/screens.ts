import type { ComponentType } from 'react';

import { HomePage } from '@/home/view/HomePage';
import { LoginPage } from '@/login/view/LoginPage';
import { DevicePapersPage } from '@/papers/DevicePapersPage';
import { PaperViewer } from '@/papers/PaperViewer';
import type { RouteName } from '@/navigation';
import { RegisterPage } from '@/register/view/RegisterPage';
import { ListFolders } from '@/screen/ListFolders';
import { SplashPage } from '@/splash/SplashPage';

/** Every screen the navigator can show, by route name. */
export const screens: { name: RouteName; component: ComponentType }[] = [
  { name: 'Splash', component: SplashPage },
  { name: 'Welcome', component: LoginPage },
  { name: 'SignIn', component: LoginPage.pageContent },
  { name: 'Register', component: RegisterPage },
  { name: 'Home', component: HomePage },
  { name: 'Folder', component: ListFolders },
  { name: 'Paper', component: PaperViewer },
  { name: 'DevicePapers', component: DevicePapersPage },
];
