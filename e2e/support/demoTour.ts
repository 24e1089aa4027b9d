/**
 * Steps through the web app against the real content server, shared by the demo journey
 * and the README screenshots so that both walk the same road. Each step waits for the
 * screen it leads to; `capture`, when given, photographs the screens worth showing.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ENDPOINTS } from '@quillora/protocol';
import { type ContentServer, DEMO_ACCOUNT, holdDownloads } from './contentServer';
import { paperShown, type ShownPaper } from './paperViewer';

/** A phone-sized page; one device pixel per CSS pixel keeps the screenshots small. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 } as const;

export const SCREENSHOT_DIR = path.join(__dirname, '..', '..', 'docs', 'screenshots');

export type ScreenshotName =
  'welcome' | 'sign-in' | 'home' | 'folder' | 'folder-dark' | 'downloading';
export type Capture = (name: ScreenshotName) => Promise<void>;

const SCREEN_IDS = [
  'splashPage',
  'welcomePage',
  'signInPage',
  'registerPage',
  'homePage',
  'foldersPage',
] as const;

type ScreenTestId = (typeof SCREEN_IDS)[number];

/**
 * The screen with this testID that is showing. The screens under it on the navigation
 * stack stay in the page, laid out at zero size.
 */
export function shown(page: Page, screenTestId: ScreenTestId): Locator {
  return page.getByTestId(screenTestId).filter({ visible: true });
}

/** Waits until `screenTestId` is the only screen in the page: the stack holds it alone. */
export async function waitForOnlyScreen(page: Page, screenTestId: ScreenTestId): Promise<void> {
  await shown(page, screenTestId).waitFor();
  for (const other of SCREEN_IDS.filter((id) => id !== screenTestId)) {
    await page.getByTestId(other).first().waitFor({ state: 'detached' });
  }
  const count = await page.getByTestId(screenTestId).count();
  if (count !== 1) throw new Error(`The page holds ${count} screens "${screenTestId}".`);
}

const STILL_FRAMES = 5;

/**
 * True once the page has looked the same for a few animation frames, with its pictures
 * and fonts in. Paper's animations (a text field's label rising, a progress bar filling)
 * move inline styles on every frame, so unchanged styles mean they have ended.
 * Plain code only: this runs in the page, without the test transform's helpers.
 */
function pageIsStill(stillFrames: number): boolean {
  const record = window as unknown as { quilloraStill?: { styles: string; frames: number } };
  const styles = Array.from(document.querySelectorAll('[style]'), (element) =>
    element.getAttribute('style'),
  ).join('\n');
  const previous = record.quilloraStill;
  const frames = previous !== undefined && previous.styles === styles ? previous.frames + 1 : 0;
  record.quilloraStill = { styles, frames };
  return (
    frames >= stillFrames &&
    document.fonts.status === 'loaded' &&
    Array.from(document.images).every((image) => image.complete)
  );
}

/** Photographs the page into `directory` once it has settled. */
export function screenshotsInto(directory: string, page: Page): Capture {
  mkdirSync(directory, { recursive: true });
  return async (name) => {
    await page.waitForFunction(pageIsStill, STILL_FRAMES, { polling: 'raf' });
    await page.screenshot({ path: path.join(directory, `${name}.png`) });
  };
}

/** From the welcome screen, through the sign-in screen, to the home screen. */
export async function signIn(
  page: Page,
  account: { mobile: string; password: string },
  capture?: Capture,
): Promise<Locator> {
  await shown(page, 'welcomePage').waitFor();
  await capture?.('welcome');
  await page.getByTestId('welcome_signInButton').click();
  const signInPage = shown(page, 'signInPage');
  await signInPage.getByTestId('loginForm_usernameInput_textField').fill(account.mobile);
  await capture?.('sign-in');
  await signInPage.getByTestId('loginForm_passwordInput_textField').fill(account.password);
  await signInPage.getByTestId('loginForm_continue_raisedButton').click();
  const home = shown(page, 'homePage');
  await home.waitFor();
  return home;
}

/** The folder screen titled `title` once its tiles and their icons are in. */
async function folderScreen(page: Page, title: string): Promise<Locator> {
  const screen = shown(page, 'foldersPage').filter({
    has: page.getByTestId('appbar-content').getByText(title, { exact: true }),
  });
  await screen.getByTestId('folderTiles').waitFor();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="tileIconPlaceholder"]')).every(
      (placeholder) => placeholder.getBoundingClientRect().width === 0,
    ),
  );
  return screen;
}

export function tileNamed(screen: Locator, name: string): Locator {
  return screen
    .getByTestId(/^folderTile_\d+$/)
    .filter({ has: screen.page().getByText(name, { exact: true }) });
}

/** Home screen → "Subscriptions": the top of the library. */
export async function openSubscriptions(home: Locator): Promise<Locator> {
  await home.getByTestId('home_subscriptions').click();
  return folderScreen(home.page(), 'Subscriptions');
}

/** Opens the folder tile `name` of a folder screen: the next level. */
export async function openFolder(screen: Locator, name: string): Promise<Locator> {
  await tileNamed(screen, name).click();
  return folderScreen(screen.page(), name);
}

export interface OpenedPaper {
  paperId: string;
  /** The app's viewer showing the paper. */
  viewer: ShownPaper;
}

/**
 * Taps a paper tile with its download held part-way, waits for the busy layer to show
 * that progress, then lets the download finish and waits for the app's viewer to show it.
 */
export async function openPaper(
  content: ContentServer,
  screen: Locator,
  name: string,
  capture?: Capture,
): Promise<OpenedPaper> {
  const page = screen.page();
  const held = holdDownloads(content);
  let paperId = '';
  try {
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().includes(ENDPOINTS.download)),
      tileNamed(screen, name).click(),
    ]);
    paperId = new URL(request.url()).searchParams.get('file') ?? '';
    const sent = await held.sentBeforeHold;
    // What the app has of the reply, against the length the reply announced.
    const total = content.paperBytes(paperId).length;
    const percent = `${Math.floor((100 * sent) / total)}%`;
    await screen
      .getByTestId('busyLayer')
      .getByText(new RegExp(`^${percent} · `))
      .waitFor();
    await capture?.('downloading');
  } catch (error) {
    held.release();
    throw error;
  }
  const viewerOpened = paperShown(page);
  held.release();
  const viewer = await viewerOpened;
  return { paperId, viewer };
}

export const DEMO_PAPER = 'Physics 2024 - Paper I';

/** The demo account's road: sign in, two folder levels down, and one paper opened. */
export async function tourDemoLibrary(
  page: Page,
  content: ContentServer,
  capture?: Capture,
): Promise<{ yearFolder: Locator; opened: OpenedPaper }> {
  const home = await signIn(page, DEMO_ACCOUNT, capture);
  await home.getByText('Hi! Asha', { exact: true }).waitFor();
  await capture?.('home');
  const top = await openSubscriptions(home);
  if (capture) {
    await capture('folder');
    // The same screen in the system's dark scheme, which the app follows at once.
    await page.emulateMedia({ colorScheme: 'dark' });
    await capture('folder-dark');
    await page.emulateMedia({ colorScheme: 'light' });
  }
  const physics = await openFolder(top, 'Physics');
  const yearFolder = await openFolder(physics, '2024');
  const opened = await openPaper(content, yearFolder, DEMO_PAPER, capture);
  return { yearFolder, opened };
}
