import { readServerBaseUrl } from '@/config/serverBaseUrl';
import { appActivity as platformActivity, type AppActivity } from '@/platform/appActivity';
import { deviceIdentifierService, type DeviceIdentifierService } from '@/platform/deviceIdentifier';
import {
  type DocumentOpener,
  platformDocumentOpener,
  type ShowPaper,
} from '@/platform/documentOpener';
import {
  documentsDirectoryService,
  type DocumentsDirectoryService,
} from '@/platform/documentsDirectory';
import { fileDownloader, type FileDownloader } from '@/platform/fileDownloader';
import { freeSpace as platformFreeSpace, type FreeSpace } from '@/platform/freeSpace';
import { httpClient, type HttpClient } from '@/platform/http';
import { type MeteredConnection, onMeteredConnection } from '@/platform/meteredConnection';
import { paperFileService, type PaperFileService } from '@/platform/paperFile';
import { settingsStore, type SettingsStore } from '@/platform/settings';

const noViewerScreen: ShowPaper = () => {
  throw new Error('No screen was given to show papers on');
};

/**
 * Everything the app needs from the platform and the build, offered at the root so
 * that tests can replace any of it; nothing below the root reaches the platform otherwise.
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
    readonly documentOpener: DocumentOpener = platformDocumentOpener(noViewerScreen),
    /** A stored paper shown and shared. */
    readonly paperFiles: PaperFileService = paperFileService,
    /** The user's choices kept on the device, such as night reading. */
    readonly settings: SettingsStore = settingsStore,
    /** Whether the app is in front of the user: no viewer is started from behind. */
    readonly appActivity: AppActivity = platformActivity,
    /** The room left on the device, told before a whole folder is kept. */
    readonly freeSpace: FreeSpace = platformFreeSpace,
    /** Whether the connection costs by the byte, warned of before a whole folder is kept. */
    readonly meteredConnection: MeteredConnection = onMeteredConnection,
  ) {}

  /**
   * The real platform, showing papers through `showPaper` where the app has a viewer
   * screen of its own (the web); throws a ServerBaseUrlError when the build's address is
   * unusable.
   */
  static fromPlatform(showPaper: ShowPaper): AppServices {
    return new AppServices(
      readServerBaseUrl(),
      httpClient,
      deviceIdentifierService,
      (message) => console.log(message),
      documentsDirectoryService,
      fileDownloader,
      platformDocumentOpener(showPaper),
    );
  }
}
