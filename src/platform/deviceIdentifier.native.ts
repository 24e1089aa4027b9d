import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceIdentifierService } from './deviceIdentifier';

// Android ID on Android, identifier for vendor on iOS.
export const deviceIdentifierService: DeviceIdentifierService = {
  read: async () =>
    Platform.OS === 'android'
      ? Application.getAndroidId()
      : await Application.getIosIdForVendorAsync(),
};
