import type { ComponentType } from 'react';

import { HomePage } from '@/home/view/HomePage';
import { LoginPage } from '@/login/view/LoginPage';
import type { RouteName } from '@/navigation';
import { SplashPage } from '@/splash/SplashPage';

/** Every screen the navigator can show, by route name. */
export const screens: { name: RouteName; component: ComponentType }[] = [
  { name: 'Splash', component: SplashPage },
  { name: 'Welcome', component: LoginPage },
  { name: 'Home', component: HomePage },
];
