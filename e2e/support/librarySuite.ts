/**
 * The harness of the suites that walk the library and fetch its papers: a scripted content
 * server with a small library, whose downloads each test answers, and a phone with no PDF
 * viewer of its own, signed in. Each test starts with no requests seen.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { pdfWithPages } from '../../test/pdfFiles';
import type { FolderEntryRecord } from '@quillora/protocol';
import { type ApiHandler, type AppServer, startAppServer } from './appServer';
import { untilOpfsHolds } from './opfs';
import { drawnPage, paperShown, type ShownPaper } from './paperViewer';
import { openPhoneProfile } from './phoneProfile';
import {
  asha,
  DOWNLOAD,
  FOLDERS,
  HeldReplies,
  postedFields,
  routes,
  send,
  SIGN_IN,
} from './scriptedApi';
import { signIn } from './signIn';

type Entry = FolderEntryRecord;

export const entry = (
  isFolder: 'true' | 'false',
  id: string,
  parent: string,
  name: string,
): Entry => ({
  id,
  parent_id: parent,
  name,
  icon_page: '',
  icon_list: '',
  isFolder,
});

/** The library the scripted server lists, by folder id. */
const LIBRARY: Record<string, Entry[]> = {
  '0': [entry('true', '10', '0', 'Physics'), entry('true', '11', '0', 'Chemistry')],
  '10': [
    entry('false', '1001', '10', 'Physics 2019'),
    entry('false', '1002', '10', 'Physics 2020'),
    entry('true', '12', '10', 'Practice tests'),
  ],
  '12': [],
};
export const ROOT_NAMES = ['Physics', 'Chemistry'];
export const PHYSICS_NAMES = ['Physics 2019', 'Physics 2020', 'Practice tests'];

/** A real PDF of 200 kB whose page says which copy it is. */
export const copyText = (seed: number) => `Physics 2019, copy ${seed}`;
export const paperBytes = (seed: number) => pdfWithPages([copyText(seed)], { padTo: 200_000 });

/** The paper's own words on its drawn first page. */
export async function shownCopy(shown: ShownPaper): Promise<string> {
  return (await drawnPage(shown, 1)).text;
}

const listFolder: ApiHandler = (request, response) => {
  const folder = postedFields(request).find(([name]) => name === 'folder')?.[1] ?? '';
  send(response, 200, JSON.stringify({ folders: LIBRARY[folder] ?? [] }));
};

/** Signs in anyone, lists the library, and answers downloads with `download`. */
export function libraryRoutes(download: ApiHandler): ApiHandler {
  return routes({
    [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
    [FOLDERS]: listFolder,
    [DOWNLOAD]: download,
  });
}

/**
 * The folder screen on top, once it shows `title` in its app bar. The screens below it
 * stay mounted, hidden.
 */
export async function folderScreen(page: Page, title: string): Promise<Locator> {
  const screen = page
    .getByTestId('foldersPage')
    .filter({ visible: true })
    .filter({ has: page.getByTestId('appbar-content').getByText(title, { exact: true }) });
  await screen.waitFor();
  return screen;
}

export async function tileNames(screen: Locator): Promise<string[]> {
  const tiles = screen.getByTestId(/^folderTile_\d+$/);
  await tiles.first().waitFor();
  return tiles.allInnerTexts();
}

export async function openPhysics(page: Page): Promise<Locator> {
  await page.getByTestId('home_subscriptions').click();
  const root = await folderScreen(page, 'Subscriptions');
  await root.getByText('Physics', { exact: true }).click();
  return folderScreen(page, 'Physics');
}

export const PAPER_FILE = 'paper1001.pdf';
export const INDEX_FILE = 'papers.json';
export const PAPER_ADDRESS = `${DOWNLOAD}&type=gujcet&mac=&id=${asha.id}&file=1001`;

/**
 * Taps the first paper, serves it `bytes`, and resolves once the app's viewer shows it
 * and the paper and the index are all that is stored: no temporary file is left.
 */
export async function downloadFirstPaper(
  page: Page,
  screen: Locator,
  held: HeldReplies,
  bytes: Buffer,
): Promise<ShownPaper> {
  held.hold();
  const shown = paperShown(page);
  await screen.getByText('Physics 2019', { exact: true }).click();
  await held.arrived();
  held.release((response) => send(response, 200, bytes));
  const shownPaper = await shown;
  // The paper is shown before its entry in the index is written.
  await untilOpfsHolds(page, [PAPER_FILE, INDEX_FILE]);
  return shownPaper;
}

export interface LibrarySuite {
  readonly server: AppServer;
  /** A phone with no PDF viewer, signed in on its home screen; closed after the test. */
  signedInPage(): Promise<Page>;
  /** Signed in on the Physics folder, with every download held until the test answers it. */
  physicsWithHeldDownloads(): Promise<{ held: HeldReplies; page: Page; physics: Locator }>;
  /** Closes a context of the test's own after it, as the suite's own pages are. */
  closeAfterTest(context: BrowserContext): void;
}

/** Call at the top of a suite: starts the server around its tests. */
export function librarySuite(): LibrarySuite {
  let server: AppServer;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    server = await startAppServer(libraryRoutes(routes({})));
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(() => {
    server.requests.length = 0;
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  const suite: LibrarySuite = {
    get server() {
      return server;
    },
    async signedInPage() {
      const opened = await openPhoneProfile();
      context = opened.context;
      await signIn(opened.page, { mobile: asha.mobile, password: 'demo1234' });
      return opened.page;
    },
    async physicsWithHeldDownloads() {
      const held = new HeldReplies();
      server.respond(libraryRoutes(held.handler));
      const page = await suite.signedInPage();
      return { held, page, physics: await openPhysics(page) };
    },
    closeAfterTest(own) {
      context = own;
    },
  };
  return suite;
}
