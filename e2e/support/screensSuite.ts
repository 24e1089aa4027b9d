/**
 * The harness of the suites that walk the screens: a scripted content server holding a
 * small library, and a browser launched with the popup rules a user has. Each test gets a
 * fresh phone-sized context and a server with the library's replies and no requests yet.
 */
import type { ServerResponse } from 'node:http';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type ApiHandler, type AppServer, startAppServer } from './appServer';
import { launchChromium } from './browser';
import { openPhone, PHONE } from './phone';
import {
  asha,
  DOWNLOAD,
  FOLDERS,
  folderEntry,
  postedFields,
  routes,
  send,
  SIGN_IN,
  SIGN_UP,
} from './scriptedApi';

const entry = folderEntry;

export const LIBRARY: Record<string, ReturnType<typeof entry>[]> = {
  // "Unreadable" has no listing: the server answers 500 for it.
  '0': [
    entry('true', '10', 'Physics'),
    entry('true', '11', 'Chemistry'),
    entry('true', '98', 'Unreadable'),
  ],
  '10': [entry('true', '20', 'Mock tests'), entry('false', '1001', 'Physics 2019')],
  '20': [entry('false', '2001', 'Mock Test - Physics and Chemistry, Full Syllabus 2024')],
  '11': [],
};

export const signedIn = (_request: unknown, response: ServerResponse) =>
  send(response, 200, `success${JSON.stringify(asha)}`);
const signedUp = (_request: unknown, response: ServerResponse) =>
  send(response, 200, `otp${JSON.stringify(asha)}`);

const listFolder: ApiHandler = (request, response) => {
  const folder = postedFields(request).find(([name]) => name === 'folder')?.[1] ?? '';
  const listed = LIBRARY[folder];
  if (listed) send(response, 200, JSON.stringify({ folders: listed }));
  else send(response, 500);
};

/** Signs in and up anyone, lists the library, and answers downloads with `download`. */
export const library = (download: ApiHandler = (_request, response) => send(response, 404)) =>
  routes({ [SIGN_IN]: signedIn, [SIGN_UP]: signedUp, [FOLDERS]: listFolder, [DOWNLOAD]: download });

export interface ScreensSuite {
  readonly server: AppServer;
  /** A page in a fresh context, closed after the test; with `hasTouch`, a touch screen's. */
  phonePage(
    viewport?: { width: number; height: number },
    options?: { hasTouch?: boolean },
  ): Promise<Page>;
}

/** Call at the top of a suite: starts the server and the browser around its tests. */
export function screensSuite(): ScreensSuite {
  let browser: Browser;
  let server: AppServer;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    server = await startAppServer(library());
    browser = await launchChromium({ ignoreDefaultArgs: ['--disable-popup-blocking'] });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(() => {
    server.requests.length = 0;
    server.respond(library());
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  return {
    get server() {
      return server;
    },
    async phonePage(viewport = PHONE, options = {}) {
      const opened = await openPhone(browser, viewport, options);
      context = opened.context;
      return opened.page;
    },
  };
}

export const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the folder of the tile `name` and waits for its screen. */
export async function openFolder(page: Page, name: string, testID = 'foldersPage'): Promise<void> {
  const before = await page.getByTestId(testID).count();
  await tile(page, name).click();
  await page.getByTestId(testID).nth(before).waitFor();
}
