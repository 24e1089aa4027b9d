/** The device identifier on each platform, against expo-application's own JavaScript. */
import { Platform as ExpoPlatform } from 'expo-modules-core';
import { Platform } from 'react-native';

import { fakeApplication } from '../../test/fakeExpoModules';

import { deviceIdentifierService } from './deviceIdentifier.native';

jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/fakeExpoModules').modulesCoreWithFakes(),
);

// React Native's and expo-modules-core's views of the platform, as on a device: the same.
const originalOS = Platform.OS;
const runOn = (os: 'android' | 'ios') => {
  Platform.OS = os;
  (ExpoPlatform as { OS: string }).OS = os;
};
afterEach(() => runOn(originalOS as 'android' | 'ios'));

describe('the device identifier', () => {
  it("is Android's ID on Android", async () => {
    runOn('android');
    await expect(deviceIdentifierService.read()).resolves.toBe('dd96dec43fb81c97');
    expect(fakeApplication.getIosIdForVendorAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the identifier for vendor', '68753A44-4D6F-1226-9C60-0050E4C00067'],
    ['nothing, before the device is first unlocked', null],
  ])('is, on iOS, %s', async (_what, identifier) => {
    runOn('ios');
    fakeApplication.getIosIdForVendorAsync.mockResolvedValueOnce(identifier);
    await expect(deviceIdentifierService.read()).resolves.toBe(identifier);
  });
});
