import { qlFolders } from '@/dataclass/qlFolders';
import type { HttpClient, TextReply } from '@/platform/http';
import { ENDPOINTS, FOLDERS_FIELDS, formFields } from '@/protocol/wire';

export interface FolderServices {
  serverBaseUrl: string;
  http: HttpClient;
}

export interface FolderRequest {
  userId: string;
  mac: string;
  folderId: string;
}

/**
 * The outcome of one folders exchange. `failed` means the listing could not be read
 * at all (no reply, a status other than 200, a body without a "folders" array), which
 * is not the same as an empty folder.
 */
export interface FolderLoad {
  entries: readonly qlFolders[];
  failed: boolean;
}

const failedLoad = (): FolderLoad => ({ entries: [], failed: true });

function foldersArray(body: string): unknown[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null) return null;
  const folders = Object.prototype.hasOwnProperty.call(decoded, 'folders')
    ? (decoded as Record<string, unknown>).folders
    : undefined;
  return Array.isArray(folders) ? folders : null;
}

// An element the app cannot read ends the listing there; the entries before it stand.
function readEntries(folders: readonly unknown[]): qlFolders[] {
  const entries: qlFolders[] = [];
  for (const element of folders) {
    try {
      entries.push(qlFolders.fromJson(element));
    } catch {
      break;
    }
  }
  return entries;
}

/** Lists one folder of the content server. Never rejects. */
export async function loadFolders(
  services: FolderServices,
  request: FolderRequest,
): Promise<FolderLoad> {
  let reply: TextReply;
  try {
    reply = await services.http.postForm(
      services.serverBaseUrl + ENDPOINTS.folders,
      formFields(FOLDERS_FIELDS, {
        id: request.userId,
        mac: request.mac,
        folder: request.folderId,
      }),
    );
  } catch {
    return failedLoad();
  }
  if (reply.status !== 200) return failedLoad();
  const folders = foldersArray(reply.body);
  return folders ? { entries: readEntries(folders), failed: false } : failedLoad();
}
