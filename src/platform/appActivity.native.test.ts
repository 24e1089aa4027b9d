import { AppState, type AppStateStatus } from 'react-native';

import { appActivity } from './appActivity.native';

// React Native's own AppState, with its native events played by the test.
function playStates() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => void listeners.splice(listeners.indexOf(listener as never), 1) };
  });
  const play = (state: AppStateStatus) => {
    Object.assign(AppState, { currentState: state });
    for (const listener of [...listeners]) listener(state);
  };
  return { play, listeners };
}

afterEach(() => jest.restoreAllMocks());

describe('the app in the foreground on devices', () => {
  it('is away only in the background: an iOS call or app switcher over it still shows it', () => {
    const { play } = playStates();
    const seen: boolean[] = [];
    play('active');
    const stop = appActivity.subscribe((inForeground) => seen.push(inForeground));

    for (const state of ['inactive', 'background', 'inactive', 'active', 'background'] as const) {
      play(state);
    }
    expect(seen).toEqual([false, true, false]);
    expect(appActivity.inForeground()).toBe(false);

    stop();
    play('active');
    expect(seen).toEqual([false, true, false]);
    expect(appActivity.inForeground()).toBe(true);
  });
});
