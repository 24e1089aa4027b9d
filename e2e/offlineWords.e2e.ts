/**
 * Offline said as offline, and every screen in every state it can have checked with axe:
 * Home with and without stored papers, the papers page, the viewer, the busy layer, a
 * folder that failed, an empty one, and the offline states.
 */
import type { ServerResponse } from 'node:http';

import { type AppServer, startAppServer } from './support/appServer';
import { expectAccessible } from './support/axe';
import { type PhoneProfile, openPhoneProfile } from './support/phoneProfile';
import { asha, HeldReplies, send } from './support/scriptedApi';
import { library } from './support/screensSuite';
import { signIn } from './support/signIn';

/**
 * Shared by every test here. `release` sets the answer for downloads that are waiting and for
 * those still to come; `hold` makes them wait until the next `release`.
 */
const downloads = new HeldReplies();
/**
 * It begins and ends like a PDF but has no pages. That is enough here, where tests look at the
 * screens around a paper and not at what is drawn.
 */
const PAPER = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n');

let server: AppServer;
let phone: PhoneProfile | undefined;

beforeAll(async () => {
  // The shared library: "Physics" holds the paper "Physics 2019", "Chemistry" is empty
  // and "Unreadable" answers 500.
  server = await startAppServer(library(downloads.handler));
});

afterAll(() => server?.close());

// One test below leaves an answer that breaks off halfway. Setting the whole paper again before
// each test keeps that from reaching the next one.
beforeEach(() => downloads.release((response) => send(response, 200, PAPER)));

afterEach(async () => {
  await phone?.close();
  // Cleared so that a test failing before it has a phone of its own does not close the previous
  // one a second time.
  phone = undefined;
});

/**
 * Sets `phone` as well as returning its page, so `phone!` in the tests holds only after this has
 * been awaited.
 */
async function home() {
  phone = await openPhoneProfile();
  await signIn(phone.page, { mobile: asha.mobile, password: 'demo1234' });
  return phone.page;
}

/**
 * Folder screens can be mounted on top of each other, so the last visible one is taken as the
 * current one. The locator is looked up afresh at each use and stays valid after leaving the
 * folder and coming back.
 */
const shownFolder = (page: PhoneProfile['page']) =>
  page.getByTestId('foldersPage').filter({ visible: true }).last();

/** From home to the Physics folder, through the buttons a screen reader names. */
async function openPhysics(page: PhoneProfile['page']): Promise<void> {
  await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
  // Without `exact`, a name matches as part of a longer one, and "Physics" would also match
  // "Physics 2019".
  await page.getByRole('button', { name: 'Physics', exact: true }).click();
}

describe('offline', () => {
  it('a folder says "You are offline." with "Retry" and the way to the papers on this device', async () => {
    const page = await home();
    // Only the browser loses its network; the server keeps running. Home is already loaded, so the
    // first thing to fail is the folder listing.
    await phone!.context.setOffline(true);
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    const folder = shownFolder(page);
    await folder.getByText('You are offline.', { exact: true }).waitFor();
    // `count()` does not wait, so it comes after the offline words have appeared and the folder's
    // state is settled.
    expect(await folder.getByText('Could not load this folder.', { exact: true }).count()).toBe(0);
    await expectAccessible(page, 'folder offline');

    await folder.getByRole('button', { name: 'Papers on this device' }).click();
    await page.getByTestId('devicePapersPage').waitFor();
    // Screens underneath may keep their own Back button mounted; the filter picks the one on
    // screen.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

    // The network must be back before Retry is pressed. The Physics button then shows that the
    // listing was really loaded.
    await phone!.context.setOffline(false);
    await folder.getByRole('button', { name: 'Retry', exact: true }).click();
    await folder.getByRole('button', { name: 'Physics', exact: true }).waitFor();
  });

  it('a server that answers with an error still says it could not load the folder', async () => {
    const page = await home();
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    // The network stays up throughout: the reply is a 500, which must not be taken for being
    // offline.
    await page.getByRole('button', { name: 'Unreadable', exact: true }).click();
    const folder = shownFolder(page);
    await folder.getByText('Could not load this folder.', { exact: true }).waitFor();
    expect(await folder.getByText('You are offline.', { exact: true }).count()).toBe(0);
    await expectAccessible(page, 'folder that failed');
  });

  it('a paper not on this device yet, tapped offline, says so', async () => {
    const page = await home();
    await openPhysics(page);
    const folder = shownFolder(page);
    // The listing has to be there before the network goes, or the folder would fail and not the
    // paper.
    await folder.getByRole('button', { name: 'Physics 2019', exact: true }).waitFor();
    await phone!.context.setOffline(true);
    await folder.getByRole('button', { name: 'Physics 2019', exact: true }).click();
    await page
      .getByText('You are offline: this paper is not on this device yet.', { exact: true })
      .waitFor();
    expect(await page.getByTestId('paperViewer').count()).toBe(0);
    await expectAccessible(page, 'offline paper notice');
  });

  it('a paper whose reply breaks off as the network goes says so too', async () => {
    const page = await home();
    await openPhysics(page);
    const folder = shownFolder(page);
    const open: ServerResponse[] = [];
    // Replaces the answer set before the test: 1000 of the 2000 declared bytes are sent and the
    // reply is left open, kept in `open` to be cut later.
    downloads.hold();
    downloads.release((response) => {
      response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '2000' });
      response.write(Buffer.alloc(1000, 0x25));
      open.push(response);
    });
    await folder.getByRole('button', { name: 'Physics 2019', exact: true }).click();
    // 1000 of 2000 bytes is 50%, so this shows that the first half has reached the page. Cutting
    // earlier could test a request that never began to answer.
    await folder
      .getByTestId('busyLayer')
      .getByText(/^50% · /)
      .waitFor();
    // Offline comes first, then the broken connection, so the network is already gone when the app
    // sees the failure. The other way round, it could rightly report a failed download.
    await phone!.context.setOffline(true);
    for (const response of open) response.destroy();
    await page
      .getByText('You are offline: this paper is not on this device yet.', { exact: true })
      .waitFor();
    expect(await page.getByText('Download failed.', { exact: true }).count()).toBe(0);
  });
});

describe('every state of every screen, checked with axe', () => {
  it('home without papers, a folder under the busy layer, the viewer, home with a paper, the papers page, an empty folder', async () => {
    const page = await home();
    await page.getByTestId('devicePapers_empty').waitFor();
    await expectAccessible(page, 'home without stored papers');

    await openPhysics(page);
    // Held after the folders are open and before the tap, so the busy layer stays up for as long
    // as axe needs.
    downloads.hold();
    const folder = shownFolder(page);
    await folder.getByRole('button', { name: 'Physics 2019', exact: true }).click();
    await downloads.arrived();
    await folder.getByTestId('busyLayer').waitFor();
    await expectAccessible(page, 'busy layer');

    downloads.release((response: ServerResponse) => send(response, 200, PAPER));
    const viewer = page.getByTestId('paperViewer').filter({ visible: true });
    await viewer.waitFor();
    await expectAccessible(page, 'viewer');

    // Three steps back: from the viewer to Physics, to Subscriptions, and to Home.
    for (let back = 0; back < 3; back += 1) {
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .click();
    }
    // Looked for inside the home page, because the papers page uses the same test id for its
    // entries.
    await page.getByTestId('homePage').getByTestId('devicePaper_1001').waitFor();
    await expectAccessible(page, 'home with a stored paper');

    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByTestId('welcome_devicePapers').click();
    // The paper is still listed after signing out, so this page can be checked without an account.
    await page.getByTestId('devicePapersPage').getByTestId('devicePaper_1001').waitFor();
    await expectAccessible(page, 'papers page');

    // Back leads to the welcome screen, where signing in starts again; the empty folder can only
    // be reached signed in.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    await page.getByRole('button', { name: 'Chemistry', exact: true }).click();
    await shownFolder(page).getByText('This folder is empty.', { exact: true }).waitFor();
    await expectAccessible(page, 'empty folder');
  });
});
