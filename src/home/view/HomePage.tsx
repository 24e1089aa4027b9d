import type { PageRoute } from '@/navigation';

import { HomeUI } from './HomeUI';

/** The signed-in user's home screen. */
export function HomePage() {
  return <HomeUI />;
}

HomePage.route = (): PageRoute<'Home'> => ({ name: 'Home' });
