import { getNetworkStateAsync, NetworkStateType } from 'expo-network';
import { Paths } from 'expo-file-system';

import { freeSpace } from './freeSpace.native';
import { onMeteredConnection } from './meteredConnection.native';

jest.mock('expo-network', () => ({
  ...jest.requireActual('expo-network'),
  getNetworkStateAsync: jest.fn(),
}));

afterEach(() => jest.restoreAllMocks());

describe('the connection on devices', () => {
  it.each([
    [NetworkStateType.CELLULAR, true],
    [NetworkStateType.WIFI, false],
    [NetworkStateType.ETHERNET, false],
    [NetworkStateType.UNKNOWN, false],
  ])('on %s is metered: %s', async (type, metered) => {
    jest.mocked(getNetworkStateAsync).mockResolvedValue({ type, isConnected: true });
    await expect(onMeteredConnection()).resolves.toBe(metered);
  });

  it('is not called metered when the system cannot tell', async () => {
    jest.mocked(getNetworkStateAsync).mockRejectedValue(new Error('no network module'));
    await expect(onMeteredConnection()).resolves.toBe(false);
  });
});

describe('the free space on devices', () => {
  it.each([
    [5_000_000_000, 5_000_000_000],
    [Number.NaN, null],
    [-1, null],
  ])('of a disk with %d bytes free is %s', async (free, told) => {
    jest.spyOn(Paths, 'availableDiskSpace', 'get').mockReturnValue(free);
    await expect(freeSpace()).resolves.toBe(told);
  });
});
