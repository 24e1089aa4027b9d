/**
 * The content server's wire protocol, in one place: the app, the local content server
 * and every test fixture speak it through these names.
 */

/** Every endpoint carries this fixed query. */
export const API_VERSION_QUERY = 'version=3';

export const ENDPOINTS = {
  signIn: `/api/sign_in.php?${API_VERSION_QUERY}`,
  signUp: `/api/sign_up.php?${API_VERSION_QUERY}`,
  folders: `/api/folders.php?${API_VERSION_QUERY}`,
  download: `/api/download_file.php?${API_VERSION_QUERY}`,
  signOut: `/api/sign_out.php?${API_VERSION_QUERY}`,
} as const;

/** The multipart form fields of each post, in the order they go out. */
export const SIGN_IN_FIELDS = ['username', 'password', 'mac'] as const;
export const SIGN_UP_FIELDS = ['username', 'password', 'name', 'email', 'mac'] as const;
export const FOLDERS_FIELDS = ['id', 'mac', 'folder'] as const;
export const SIGN_OUT_FIELDS = ['mac'] as const;

/** A field list in wire order, ready for a multipart body. */
export function formFields<K extends string>(
  order: readonly K[],
  values: Record<K, string>,
): [K, string][] {
  return order.map((name) => [name, values[name]]);
}

/** What a successful reply starts with; the user's JSON record follows. */
export const SIGN_IN_SUCCESS = 'success';
export const SIGN_UP_SUCCESS = 'otp';

/** The user record's keys, each holding a text. */
export const USER_RECORD_KEYS = ['id', 'name', 'short_name', 'email', 'mobile'] as const;
export type UserRecord = Record<(typeof USER_RECORD_KEYS)[number], string>;

/**
 * The user record's key for the session that a sign-in or sign-up started, a text; a
 * server that keeps no sessions leaves it out, and then nothing carries one.
 */
export const SESSION_KEY = 'session';

/** The header that carries a session, on listings, downloads and the sign-out. */
const SESSION_HEADER = 'authorization';

/** The headers of a request on behalf of `session`: none when there is no session. */
export function sessionHeaders(session: string): Record<string, string> {
  return session === '' ? {} : { [SESSION_HEADER]: `Bearer ${session}` };
}

/** The status of a reply to a request whose session is missing or has ended. */
export const SESSION_ENDED_STATUS = 401;
/** That reply's body. */
export const SESSION_ENDED_REPLY = 'Sign in again.';

/** A folder listing element's keys, each holding a text; "isFolder" is "true" for a folder. */
export const FOLDER_ENTRY_KEYS = [
  'id',
  'parent_id',
  'name',
  'icon_page',
  'icon_list',
  'isFolder',
] as const;
export type FolderEntryRecord = Record<(typeof FOLDER_ENTRY_KEYS)[number], string>;

/** A folder listing reply's body. */
export interface FolderListing {
  folders: FolderEntryRecord[];
}

/** The fixed "type" value of every download. */
export const DOWNLOAD_TYPE = 'gujcet';

/** The download's query values, in the order they are appended. */
export interface DownloadQuery {
  mac: string;
  id: string;
  file: string;
}

/**
 * The download's path and query. The values are encoded so that an id holding "&" or
 * "#" cannot change the query.
 */
export function downloadPath({ mac, id, file }: DownloadQuery): string {
  return (
    `${ENDPOINTS.download}&type=${DOWNLOAD_TYPE}&mac=${encodeURIComponent(mac)}` +
    `&id=${encodeURIComponent(id)}&file=${encodeURIComponent(file)}`
  );
}
