/**
 * A server that starts a session at sign-in: the web app carries it on every listing and
 * on the sign-out, and goes back to the welcome screen, saying why, once it has ended.
 */
import { ENDPOINTS, SESSION_ENDED_REPLY } from '@quillora/protocol';
import type { ApiHandler } from './support/appServer';
import {
  asha,
  FOLDERS,
  folderEntry,
  requestsTo,
  routes,
  send,
  SIGN_IN,
} from './support/scriptedApi';
import { openFolder, screensSuite } from './support/screensSuite';
import { signIn } from './support/signIn';

const SESSION = 'bm90LWEtcmVhbC1zZXNzaW9u';
const SIGN_OUT = ENDPOINTS.signOut;
const suite = screensSuite();

const withSession: ApiHandler = (_request, response) =>
  send(response, 200, `success${JSON.stringify({ ...asha, session: SESSION })}`);

/** Lists one folder while the session holds, then refuses it as ended. */
function endingAfter(listings: number): ApiHandler {
  let listed = 0;
  return (_request, response) => {
    listed += 1;
    if (listed > listings) send(response, 401, SESSION_ENDED_REPLY);
    else send(response, 200, JSON.stringify({ folders: [folderEntry('true', '10', 'Physics')] }));
  };
}

describe('a session started at sign-in', () => {
  it('goes with each listing; once the server has ended it, the welcome screen says so', async () => {
    suite.server.respond(routes({ [SIGN_IN]: withSession, [FOLDERS]: endingAfter(1) }));
    const page = await suite.phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await page.getByTestId('home_subscriptions').click();
    await page.getByTestId('foldersPage').waitFor();
    await openFolder(page, 'Physics', 'welcomePage');

    const ended = 'Your session has ended. Sign in again.';
    // Shown, and told to the screen reader.
    await page
      .getByTestId('screenReaderAnnouncer')
      .getByText(ended, { exact: true })
      .waitFor({ state: 'attached' });
    expect(await page.getByText(ended, { exact: true }).count()).toBe(2);
    const listings = requestsTo(suite.server.requests, FOLDERS);
    expect(listings.map((request) => request.headers.authorization)).toEqual([
      `Bearer ${SESSION}`,
      `Bearer ${SESSION}`,
    ]);
    expect(requestsTo(suite.server.requests, SIGN_OUT)).toEqual([]);
  });

  it('"Logout" asks the server to end it', async () => {
    suite.server.respond(
      routes({ [SIGN_IN]: withSession, [SIGN_OUT]: (_request, response) => send(response, 200) }),
    );
    const page = await suite.phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await page.getByTestId('home_logout').click();
    await page.getByTestId('welcomePage').waitFor();
    // Sent as the app signs out, not waited for.
    while (requestsTo(suite.server.requests, SIGN_OUT).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const [signOut] = requestsTo(suite.server.requests, SIGN_OUT);
    expect(signOut?.headers.authorization).toBe(`Bearer ${SESSION}`);
  });
});
