import { readServerBaseUrl } from '@/config/serverBaseUrl';
import { deviceIdentifierService, type DeviceIdentifierService } from '@/platform/deviceIdentifier';
import { httpClient, type HttpClient } from '@/platform/http';

/**
 * Everything the app needs from the platform and the build, offered at the root so
 * that tests can replace any of it.
 */
export class AppServices {
  constructor(
    readonly serverBaseUrl: string,
    readonly http: HttpClient,
    readonly deviceIdentifier: DeviceIdentifierService,
    readonly log: (message: string) => void,
  ) {}

  /** The real platform; throws a ServerBaseUrlError when the build's address is unusable. */
  static fromPlatform(): AppServices {
    return new AppServices(readServerBaseUrl(), httpClient, deviceIdentifierService, (message) =>
      console.log(message),
    );
  }
}
