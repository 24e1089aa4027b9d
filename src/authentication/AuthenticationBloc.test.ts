import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { AuthenticationStatus } from '@/authentication_repository/AuthenticationStatus';
import { SingleListenerChannel } from '@/bloc/SingleListenerChannel';
import type { HttpClient } from '@/platform/http';
import { User } from '@/user_repository/User';
import { UserRepository } from '@/user_repository/UserRepository';

import { AuthenticationBloc } from './AuthenticationBloc';
import {
  AuthenticationLogoutPressed,
  AuthenticationSessionEnded,
  AuthenticationSubscriptionRequested,
} from './AuthenticationEvent';
import type { AuthenticationState } from './AuthenticationState';

const { unknown, authenticated, unauthenticated } = AuthenticationStatus;
const settle = () => new Promise((resolve) => setImmediate(resolve));

const record = (fields: Record<string, unknown>) =>
  JSON.stringify({
    id: '7',
    name: 'Asha Patel',
    short_name: 'Asha',
    email: 'a@x.in',
    mobile: '98',
    ...fields,
  });

describe('AuthenticationBloc diagnostics', () => {
  it('writes a failing status stream to the diagnostic log, by class only', async () => {
    const log: string[] = [];
    const repository = new AuthenticationRepository({
      http: { postForm: () => Promise.reject(new Error('unused')) },
      deviceIdentifier: { read: async () => null },
      serverBaseUrl: 'https://papers.example.com',
    });
    jest.spyOn(repository, 'status').mockReturnValue({
      listen: (observer) => {
        queueMicrotask(() => observer.onError?.(new TypeError('reply body: success{"id":"7"}')));
        return { cancel: () => undefined };
      },
    });
    const bloc = new AuthenticationBloc(repository, new UserRepository(), (message) =>
      log.push(message),
    );
    bloc.add(new AuthenticationSubscriptionRequested());
    await settle();
    expect(log).toEqual([
      'AuthenticationBloc: the authentication status stream failed with TypeError',
    ]);
  });
});

function setup(replies: string[] = []) {
  const posts: { url: string; headers: Readonly<Record<string, string>> | undefined }[] = [];
  const http: HttpClient = {
    postForm: async (url, _fields, _policy, options) => {
      posts.push({ url, headers: options?.headers });
      return { status: 200, reasonPhrase: 'OK', body: replies.shift() ?? 'refused' };
    },
  };
  const published = new SingleListenerChannel<AuthenticationStatus>();
  const repository = new AuthenticationRepository(
    {
      http,
      deviceIdentifier: { read: async () => null },
      serverBaseUrl: 'https://papers.example.com',
    },
    published,
  );
  const userRepository = new UserRepository({ log: () => undefined, delay: async () => undefined });
  const bloc = new AuthenticationBloc(repository, userRepository);
  const states: AuthenticationState[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add(new AuthenticationSubscriptionRequested());
  return { bloc, repository, userRepository, states, published, posts };
}

const statuses = (states: AuthenticationState[]) => states.map((state) => state.status);

describe('AuthenticationBloc', () => {
  it('starts unknown and moves to unauthenticated as soon as it follows the stream', async () => {
    const { bloc, states } = setup();
    expect(bloc.state.status).toBe(unknown);
    await settle();
    expect(statuses(states)).toEqual([unauthenticated]);
    expect(bloc.state.user).toBe(User.empty);
  });

  it('emits the authenticated state with the parsed user after a sign-in', async () => {
    const { bloc, repository, states } = setup([`success${record({})}`]);
    await settle();
    await repository.logIn('98', 'pw');
    await settle();
    expect(statuses(states)).toEqual([unauthenticated, authenticated]);
    expect(bloc.state.user.shortName).toBe('Asha');
  });

  it.each([
    ['a number under "name"', `success${record({ name: 1 })}`, { id: '7', shortName: '' }],
    ['a token that is not JSON', 'success<html>', { id: '', shortName: '' }],
  ])('still signs in with %s', async (_case, body, expected) => {
    const { bloc, repository, states } = setup([body]);
    await settle();
    await repository.logIn('98', 'pw');
    await settle();
    expect(statuses(states)).toEqual([unauthenticated, authenticated]);
    expect(bloc.state.user).toMatchObject(expected);
  });

  it('emits nothing for a failed sign-in while unauthenticated', async () => {
    const { repository, states } = setup(['Invalid password']);
    await settle();
    await expect(repository.logIn('98', 'pw')).rejects.toThrow('Invalid password');
    await settle();
    expect(statuses(states)).toEqual([unauthenticated]);
  });

  it('treats users equal by their fields as no change, even when short names differ', async () => {
    const { repository, states } = setup([
      `success${record({})}`,
      `success${record({ short_name: 'Other' })}`,
    ]);
    await settle();
    await repository.logIn('98', 'pw');
    await settle();
    await repository.logIn('98', 'pw');
    await settle();
    expect(statuses(states)).toEqual([unauthenticated, authenticated]);
  });

  it.each([
    ['no session, asking the server nothing', {}, []],
    [
      'its session, asking the server to end it',
      { session: 'one' },
      [
        {
          url: 'https://papers.example.com/api/sign_out.php?version=3',
          headers: { authorization: 'Bearer one' },
        },
      ],
    ],
  ])(
    'signs out a user with %s, keeping the token and the cached user',
    async (_case, fields, signOuts) => {
      const { bloc, repository, userRepository, states, posts } = setup([
        `success${record(fields)}`,
      ]);
      await settle();
      await repository.logIn('98', 'pw');
      await settle();
      bloc.add(new AuthenticationLogoutPressed());
      await settle();
      expect(statuses(states)).toEqual([unauthenticated, authenticated, unauthenticated]);
      expect(repository.token).toBe(record(fields));
      expect(userRepository.cachedUser?.shortName).toBe('Asha');
      expect(posts.slice(1)).toEqual(signOuts);
    },
  );

  it('emits unauthenticated when the user cannot be had', async () => {
    const { repository, userRepository, states } = setup([`success${record({})}`]);
    jest.spyOn(userRepository, 'getUser').mockRejectedValue(new Error('broken'));
    await settle();
    await repository.logIn('98', 'pw');
    await settle();
    expect(statuses(states)).toEqual([unauthenticated]);
  });

  it('does not hold back a sign-out behind a user that is still being read', async () => {
    const { bloc, repository, userRepository, states, published } = setup([`success${record({})}`]);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = userRepository.getUser.bind(userRepository);
    jest.spyOn(userRepository, 'getUser').mockImplementation(async (token) => {
      await gate;
      return real(token);
    });
    await settle();
    await repository.logIn('98', 'pw');
    bloc.add(new AuthenticationLogoutPressed());
    published.add(unknown);
    await settle();
    expect(statuses(states)).toEqual([unauthenticated, unknown]);
    release();
    await settle();
    expect(statuses(states)).toEqual([unauthenticated, unknown, authenticated]);
  });

  it('stops following the stream when closed, and when the repository is disposed', async () => {
    const first = setup();
    await settle();
    await first.bloc.close();
    first.published.add(authenticated);
    await settle();
    expect(statuses(first.states)).toEqual([unauthenticated]);

    const second = setup();
    await settle();
    await second.repository.dispose();
    second.repository.logOut();
    await settle();
    expect(statuses(second.states)).toEqual([unauthenticated]);
  });
});

describe('AuthenticationBloc and the session', () => {
  const withSession = (session: string) => `success${record({ session })}`;

  it('signs out once, saying why, when the signed-in session has ended; the server is not asked', async () => {
    const { bloc, repository, states, posts } = setup([withSession('one')]);
    await settle();
    await repository.logIn('98', 'pw');
    await settle();
    bloc.add(new AuthenticationSessionEnded('one'));
    bloc.add(new AuthenticationSessionEnded('one'));
    await settle();
    expect(states.map((state) => [state.status, state.sessionEnded])).toEqual([
      [unauthenticated, false],
      [authenticated, false],
      [unauthenticated, true],
    ]);
    expect(bloc.state.user).toBe(User.empty);
    expect(posts).toHaveLength(1);
  });

  it('changes nothing for a session that is not the signed-in one', async () => {
    const { bloc, repository, states } = setup([withSession('two')]);
    await settle();
    await repository.logIn('98', 'pw');
    await settle();
    bloc.add(new AuthenticationSessionEnded('one'));
    await settle();
    expect(statuses(states)).toEqual([unauthenticated, authenticated]);
  });
});
