/**
 * The whole app, signed in, with a scripted content server for the folder listings and
 * stand-ins for the paper files: downloads stay open until the test settles them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/app/App';
import { AppServices } from '@/platform/AppServices';
import { captureAuthenticationRepository } from './captureRepository';
import { fakeAppActivity } from './fakeAppActivity';
import type { DownloadProgressListener } from '@/platform/fileDownloader';
import type { FormFields, TextReply } from '@/platform/http';
import { HttpFailure } from '@/platform/HttpFailure';
import { ENDPOINTS, SESSION_KEY, SIGN_IN_SUCCESS, type UserRecord } from '@quillora/protocol';
import { type ListingEntry, listingBody } from './folderListings';
import { DOCUMENTS, memoryDocuments } from './memoryDocuments';

export const SERVER = 'https://papers.example.com';
export { DOCUMENTS };

const userRecord = (shortName: string, session: string | undefined) =>
  JSON.stringify({
    id: '7',
    name: 'Asha Patel',
    short_name: shortName,
    email: 'asha@example.com',
    mobile: '9876543210',
    ...(session === undefined ? {} : { [SESSION_KEY]: session }),
  } satisfies UserRecord);

type Headers = Readonly<Record<string, string>> | undefined;

/** A 200 reply listing the entries, papers unless told otherwise. */
export function listing(...entries: ListingEntry[]): TextReply {
  return { status: 200, reasonPhrase: 'OK', body: listingBody(...entries) };
}

export const refused = new HttpFailure('HTTP 500 Internal Server Error', 500);

export interface PendingDownload {
  url: string;
  path: string;
  headers: Headers;
  onProgress?: DownloadProgressListener;
  finish(status: number): void;
  /** Fails the download, by default as a connection that broke off. */
  fail(error?: Error): void;
}

export interface LibraryOptions {
  /** What the platform gives as the device identifier. */
  deviceIdentifier?: string | null;
  /** The signed-in user's "short_name". */
  shortName?: string;
  /** The session the sign-in's record carries; none unless given, as from a server that keeps none. */
  session?: string;
}

export function renderLibrary({
  deviceIdentifier = 'aa:bb:cc',
  shortName = 'Asha',
  session,
}: LibraryOptions = {}) {
  /** The reply to a listing of each folder id; a folder without one is refused. */
  const folders = new Map<string, TextReply | Error>();
  const folderPosts: FormFields[] = [];
  /** The headers of each folder listing, in the order sent. */
  const folderHeaders: Headers[] = [];
  /** The sign-outs asked of the server, by their headers. */
  const signOuts: Headers[] = [];
  const downloads: PendingDownload[] = [];
  const opened: string[] = [];
  /** Set to make the viewer fail every paper it is asked for from then on. */
  const viewer: { failure: Error | null } = { failure: null };
  const documents = memoryDocuments();
  /** The app's going to the background and back. */
  const app = fakeAppActivity();
  /** What a HEAD of each paper's download tells of its length; a paper not here tells none. */
  const paperSizes = new Map<string, number>();
  /** What the platform says of the device's room and of its connection. */
  const device: { freeBytes: number | null; metered: boolean } = {
    freeBytes: null,
    metered: false,
  };

  const services = new AppServices(
    SERVER,
    {
      async postForm(url, fields, _policy, options) {
        if (url === SERVER + ENDPOINTS.signIn) {
          return {
            status: 200,
            reasonPhrase: 'OK',
            body: `${SIGN_IN_SUCCESS}${userRecord(shortName, session)}`,
          };
        }
        if (url === SERVER + ENDPOINTS.signOut) {
          signOuts.push(options?.headers);
          return { status: 200, reasonPhrase: 'OK', body: '' };
        }
        folderPosts.push(fields);
        folderHeaders.push(options?.headers);
        const folderId = fields.find(([name]) => name === 'folder')?.[1] ?? '';
        const reply = folders.get(folderId) ?? refused;
        if (reply instanceof Error) throw reply;
        return reply;
      },
      async contentLength(url) {
        return paperSizes.get(new URL(url).searchParams.get('file') ?? '') ?? null;
      },
    },
    { read: async () => deviceIdentifier },
    () => undefined,
    documents,
    {
      // Like the real download, a cancel ends it at once.
      download: (url, path, onProgress, cancel, headers) =>
        new Promise((resolve, reject) => {
          cancel?.addEventListener('abort', () => reject(new Error('cancelled')));
          downloads.push({
            url,
            path,
            headers,
            onProgress,
            finish: (status) => {
              if (!cancel?.aborted) documents.store(path, `pdf at ${url}`);
              resolve(status);
            },
            fail: (error = new Error('connection reset')) => reject(error),
          });
        }),
      keepsPart: () => false,
      dropPart: async () => {},
    },
    {
      async open({ path }) {
        opened.push(path);
        if (viewer.failure) throw viewer.failure;
      },
    },
    undefined,
    undefined,
    app.activity,
    async () => device.freeBytes,
    async () => device.metered,
  );

  const repository = captureAuthenticationRepository();
  render(<MyApp services={services} />);

  async function signIn() {
    await screen.findByTestId('welcomePage');
    await act(() => repository().logIn('9876543210', 'secret'));
    await screen.findByTestId('homePage');
  }

  /** Signs in and opens "Subscriptions", waiting until its listing has been shown. */
  async function openSubscriptions() {
    await signIn();
    fireEvent.press(screen.getByTestId('home_subscriptions'));
    await screen.findByTestId('foldersPage');
    await act(async () => {});
  }

  return {
    folders,
    folderPosts,
    folderHeaders,
    signOuts,
    downloads,
    opened,
    viewer,
    documents,
    app,
    paperSizes,
    device,
    signIn,
    openSubscriptions,
  };
}
