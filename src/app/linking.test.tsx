import { getPathFromState } from '@react-navigation/native';

import { linking } from './linking';

const routesFor = (path: string) =>
  linking.getStateFromPath!(path, linking.config)?.routes.map((route) => route.name);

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
  ])('%s opens %j', (path, routes) => {
    expect(routesFor(path)).toEqual(routes);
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
      linking.config,
    );
    expect(path).toBe('/folder/20?title=Mock%20tests');
  });
});
