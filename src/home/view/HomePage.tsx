import { HomeUI } from './HomeUI';

/** The signed-in user's home screen. */
export function HomePage() {
  return <HomeUI />;
}
