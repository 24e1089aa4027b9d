import type { DeviceIdentifierService } from './deviceIdentifier';

// Browsers expose no stable device identifier.
export const deviceIdentifierService: DeviceIdentifierService = {
  read: async () => null,
};
