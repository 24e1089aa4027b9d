import { readServerBaseUrl } from '@/config/serverBaseUrl';
import { deviceIdentifierService, type DeviceIdentifierService } from '@/platform/deviceIdentifier';
import {
  documentOpener as platformDocumentOpener,
  type DocumentOpener,
} from '@/platform/documentOpener';
import {
  documentsDirectoryService,
  type DocumentsDirectoryService,
} from '@/platform/documentsDirectory';
import { fileDownloader, type FileDownloader } from '@/platform/fileDownloader';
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
    // The paper files; a test that never downloads may leave the platform's own.
    readonly documentsDirectory: DocumentsDirectoryService = documentsDirectoryService,
    readonly downloader: FileDownloader = fileDownloader,
    readonly documentOpener: DocumentOpener = platformDocumentOpener,
  ) {}

  /** The real platform; throws a ServerBaseUrlError when the build's address is unusable. */
  static fromPlatform(): AppServices {
    return new AppServices(readServerBaseUrl(), httpClient, deviceIdentifierService, (message) =>
      console.log(message),
    );
  }
}
