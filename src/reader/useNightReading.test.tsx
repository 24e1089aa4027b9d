import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { Settings, SettingsStore } from '@/platform/settings';

import { nightReadingAction, useNightReading } from './useNightReading';

function keptSettings(kept: Partial<Settings>, { refuses = false } = {}) {
  const written: Partial<Settings>[] = [];
  const store: SettingsStore = {
    read: async () => ({ ...kept }),
    write: async (name, value) => {
      if (refuses) throw new Error('full');
      written.push({ [name]: value });
    },
  };
  return { store, written };
}

let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

function systemScheme(now: 'light' | 'dark') {
  mockScheme = now;
}

describe('night reading', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('follows a %s system until the student chooses', async (scheme, night) => {
    systemScheme(scheme);
    const { store } = keptSettings({});
    const { result } = renderHook(() => useNightReading(store, jest.fn()));
    await act(async () => {});
    expect(result.current.night).toBe(night);
  });

  it('keeps to a choice kept before, whatever the system says', async () => {
    systemScheme('dark');
    const { store } = keptSettings({ nightReading: false });
    const { result } = renderHook(() => useNightReading(store, jest.fn()));
    await waitFor(() => expect(result.current.night).toBe(false));
  });

  it('keeps a new choice on the device', async () => {
    systemScheme('light');
    const { store, written } = keptSettings({});
    const { result } = renderHook(() => useNightReading(store, jest.fn()));
    await act(async () => result.current.choose(true));
    expect(result.current.night).toBe(true);
    expect(written).toEqual([{ nightReading: true }]);
  });

  it('holds a choice the device cannot keep, and says so', async () => {
    systemScheme('light');
    const notKept = jest.fn();
    const { store } = keptSettings({}, { refuses: true });
    const { result } = renderHook(() => useNightReading(store, notKept));
    await act(async () => result.current.choose(true));
    expect(result.current.night).toBe(true);
    expect(notKept).toHaveBeenCalledTimes(1);
  });
});

describe('"Night reading" in the More menu', () => {
  it.each([
    [false, 'Night reading, off', true],
    [true, 'Night reading, on', false],
  ])('at night %s is named "%s", and a tap turns it to %s', (night, label, next) => {
    const choose = jest.fn();
    const action = nightReadingAction({ night, choose });
    expect({ title: action.title, label: action.label }).toEqual({ title: 'Night reading', label });
    action.onPress();
    expect(choose).toHaveBeenCalledWith(next);
  });
});
