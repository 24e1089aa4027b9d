/**
 * The browser's history: back and forward walk the folder stack, never cross a sign-in
 * or a sign-out, and a reload or a typed address starts on the welcome screen.
 */

import { E2E_ORIGIN } from './support/config';
import { FOLDERS, requestsTo } from './support/scriptedApi';
import { screensSuite, openFolder, tile } from './support/screensSuite';
import { openSignIn, openWelcome, signIn } from './support/signIn';

const suite = screensSuite();

describe('browser history', () => {
  it('back walks down from a folder two levels deep to home, and forward walks up again', async () => {
    const page = await suite.phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    await openFolder(page, 'Physics');
    await openFolder(page, 'Mock tests');
    // Taken now because the steps back change `page.url()`; it is compared near the end of the
    // test.
    const deepest = new URL(page.url()).pathname;

    // Reads the last heading in the document at the moment of the call. The test therefore waits
    // for a tile of the expected folder first, or it could read the title of the screen being
    // left.
    const title = () => page.getByRole('heading').last().textContent();
    await page.goBack();
    await tile(page, 'Mock tests').waitFor();
    expect(await title()).toBe('Physics');
    await page.goBack();
    await tile(page, 'Physics').waitFor();
    expect(await title()).toBe('Subscriptions');
    await page.goBack();
    await page.getByTestId('homePage').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    // A folder screen still mounted beneath Home would be counted too, so this proves the stack
    // was emptied and not just covered.
    expect(await page.getByTestId('foldersPage').count()).toBe(0);

    // One step forward from Home reaches the first folder screen again, not the deepest one.
    await page.goForward();
    await tile(page, 'Physics').waitFor();
    expect(await title()).toBe('Subscriptions');

    // No address ever carries the user's record or the device identifier.
    expect(deepest).toBe('/folder/20');
    // Tests the whole address, query string included, and ignores case, whereas the line above
    // looks at the path alone.
    expect(page.url()).not.toMatch(/asha|short_name|mac=/i);
  });

  it('after a sign-in, back does not return to the sign-in form', async () => {
    const page = await suite.phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await page.goBack();
    // The step back must leave the address at `/home`. The two counts below follow the wait for
    // Home, so they describe the settled screen.
    await page.waitForURL(/\/home$/);
    await page.getByTestId('homePage').waitFor();
    expect(await page.getByTestId('signInPage').count()).toBe(0);
    expect(await page.getByTestId('welcomePage').count()).toBe(0);
  });

  it('after a sign-out, back does not bring a signed-in screen back', async () => {
    const page = await suite.phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    await tile(page, 'Physics').waitFor();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByTestId('welcomePage').waitFor();
    // Noted before the history moves, so that the last check can show that neither direction made
    // the app ask for a listing again.
    const foldersBefore = requestsTo(suite.server.requests, FOLDERS).length;

    // A navigation that rejects does not fail the test, since what counts is the screen shown
    // after both moves.
    await page.goBack().catch(() => undefined);
    await page.goForward().catch(() => undefined);
    await page.getByTestId('welcomePage').waitFor();
    expect(await page.getByTestId('foldersPage').count()).toBe(0);
    expect(await page.getByTestId('homePage').count()).toBe(0);
    expect(requestsTo(suite.server.requests, FOLDERS)).toHaveLength(foldersBefore);
  });

  // In each row the first text fills the `%s` of the title and the second is the path to load.
  it.each([
    ['a reload of the sign-in screen', '/sign-in'],
    ['an address of a signed-in screen', '/home'],
    ['an address of a folder', '/folder/10?title=Physics'],
    ['an address the app does not know', '/nowhere'],
  ])('%s starts at the splash screen and lands on the welcome screen', async (_case, path) => {
    const page = await suite.phonePage();
    await openWelcome(page);
    await openSignIn(page);
    // `goto` loads the document afresh, so what the app held in memory is gone. No sign-in was
    // completed before it, in any of the four cases.
    await page.goto(`${E2E_ORIGIN}${path}`);
    await page.getByTestId('welcomePage').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByTestId('signInPage').count()).toBe(0);
    // Covers the folder address in particular: its id must not lead to a listing request before
    // anyone has signed in.
    expect(requestsTo(suite.server.requests, FOLDERS)).toEqual([]);
  });
});
