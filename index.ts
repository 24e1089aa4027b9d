/*
 * Hands `MyApp` to Expo as the root component it mounts.
 */
import { registerRootComponent } from 'expo';

import { MyApp } from '@/app/App';

registerRootComponent(MyApp);
