import { getPathFromState } from '@react-navigation/native';

import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';

import { linkingFor } from './linking';
import type { KnownStatus } from './screens';

const { authenticated, unauthenticated } = AuthenticationStatus;

const routesFor = (path: string, status: KnownStatus = unauthenticated) => {
  const linking = linkingFor(status);
  return linking.getStateFromPath!(path, linking.config)?.routes.map((route) => route.name);
};

describe('web addresses', () => {
  it.each([
    ['/', ['Welcome']],
    ['/sign-in', ['Welcome', 'SignIn']],
    ['/register', ['Welcome', 'Register']],
    // A page that has just loaded is signed out: these give the welcome screen.
    ['/home', ['Welcome']],
    ['/folder/10?title=Physics', ['Welcome']],
    ['/starting', ['Welcome']],
    ['/nowhere', ['Welcome']],
    ['/sign-in/extra/parts', ['Welcome']],
    ['/papers', ['Welcome']],
    ['/paper?paperId=x', ['Welcome']],
  ])('signed out, %s opens %j', (path, routes) => {
    expect(routesFor(path)).toEqual(routes);
  });

  it.each([
    ['/home', ['Home']],
    ['/folder/10?title=Physics', ['Home', 'Folder']],
    // A history entry from before the sign-in gives the home screen.
    ['/', ['Home']],
    ['/sign-in', ['Home']],
    ['/starting', ['Home']],
    ['/nowhere', ['Home']],
  ])('signed in, %s opens %j', (path, routes) => {
    expect(routesFor(path, authenticated)).toEqual(routes);
  });

  it('a folder level is addressed by its id and title alone', () => {
    const path = getPathFromState(
      {
        index: 1,
        routes: [
          { name: 'Home' },
          { name: 'Folder', params: { title: 'Mock tests', folderId: '20' } },
        ],
      },
      linkingFor(authenticated).config,
    );
    expect(path).toBe('/folder/20?title=Mock%20tests');
  });
});
