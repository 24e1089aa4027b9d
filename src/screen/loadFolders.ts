import { qlFolders } from '@/dataclass/qlFolders';
import type { HttpClient, ReplyPolicy, TextReply } from '@/platform/http';
import { isOffline, refusedForEndedSession } from '@/platform/HttpFailure';
import { ENDPOINTS, FOLDERS_FIELDS, formFields, sessionHeaders } from '@quillora/protocol';
import type { User } from '@/user_repository/User';

export interface FolderServices {
  serverBaseUrl: string;
  http: HttpClient;
}

export interface FolderRequest {
  userId: string;
  mac: string;
  folderId: string;
  /** The signed-in user's session; "" when the server keeps none. */
  session: string;
}

/**
 * The request for a folder of the signed-in user on this device: the one place it is
 * built, so that a press's prefetched listing matches its screen's.
 */
export function folderRequest({
  user,
  mac,
  folderId,
}: {
  user: User;
  mac: string;
  folderId: string;
}): FolderRequest {
  return { userId: user.id, mac, folderId, session: user.session };
}

/**
 * The outcome of one folders exchange. `offline` means that no reply came at all;
 * `failed`, that a reply came and nothing of the listing could be read from it (a status
 * other than 200, a body without a "folders" array, or an unreadable first element),
 * which is not the same as an empty folder; `session ended`, that the server refused the
 * session the request carried, so the user must sign in again.
 */
export type FolderLoad =
  | { readonly kind: 'listed'; readonly entries: readonly qlFolders[] }
  | { readonly kind: 'failed' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'session ended' };

// Far beyond any real folder; a longer reply is a failed load, not a phone out of memory.
const FOLDER_LISTING_REPLY: ReplyPolicy = { maxBytes: 8 * 1024 * 1024, redirects: 'same origin' };

const failedLoad: FolderLoad = { kind: 'failed' };
const offlineLoad: FolderLoad = { kind: 'offline' };
const sessionEndedLoad: FolderLoad = { kind: 'session ended' };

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
      // A session goes to the server's own address alone, never on along a redirect.
      request.session === ''
        ? FOLDER_LISTING_REPLY
        : { ...FOLDER_LISTING_REPLY, redirects: 'refuse' },
      { headers: sessionHeaders(request.session) },
    );
  } catch (error) {
    if (refusedForEndedSession(error, request.session)) return sessionEndedLoad;
    return isOffline(error) ? offlineLoad : failedLoad;
  }
  if (reply.status !== 200) return failedLoad;
  const folders = foldersArray(reply.body);
  if (!folders) return failedLoad;
  const entries = readEntries(folders);
  // Listed elements of which none could be read: nothing was read, so nothing is known.
  if (entries.length === 0 && folders.length > 0) return failedLoad;
  return { kind: 'listed', entries };
}
