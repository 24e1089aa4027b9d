/**
 * Every screen as a user reaches it: accessibility (axe, WCAG 2.1 A/AA), the keyboard,
 * the browser's history, short windows and large text, and a rate-limited sign-in.
 */
import type { ServerResponse } from 'node:http';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { type ApiHandler, type AppServer, startAppServer } from './support/appServer';
import { expectAccessible } from './support/axe';
import { launchChromium } from './support/browser';
import { E2E_ORIGIN } from './support/config';
import { openPhone, PHONE } from './support/phone';
import {
  asha,
  DOWNLOAD,
  FOLDERS,
  HeldReplies,
  postedFields,
  requestsTo,
  routes,
  send,
  SIGN_IN,
  SIGN_UP,
} from './support/scriptedApi';
import {
  fillSignIn,
  MOBILE_INPUT,
  openSignIn,
  openWelcome,
  PASSWORD_INPUT,
  signIn,
} from './support/signIn';

/**
 * `isFolder` is the text 'true' or 'false', not a boolean, as the listing carries it. `parent_id`
 * is '0' even for entries deeper down: nesting comes from the keys of `LIBRARY`.
 */
const entry = (isFolder: 'true' | 'false', id: string, name: string) => ({
  id,
  parent_id: '0',
  name,
  icon_page: '',
  icon_list: '',
  isFolder,
});

/**
 * Maps a folder's id to its listing; '0' is what the Subscriptions button opens. Chemistry ('11')
 * has an empty list, which is a good reply, whereas an id without a key is a failure.
 */
const LIBRARY: Record<string, ReturnType<typeof entry>[]> = {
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

/**
 * The reply is the word "success" with the user's record as JSON straight after it, with no
 * separator.
 */
const signedIn = (_request: unknown, response: ServerResponse) =>
  send(response, 200, `success${JSON.stringify(asha)}`);
/**
 * Registration answers with "otp" in front of the record instead of "success"; the tests below
 * expect the app to go on to home after it.
 */
const signedUp = (_request: unknown, response: ServerResponse) =>
  send(response, 200, `otp${JSON.stringify(asha)}`);

const listFolder: ApiHandler = (request, response) => {
  const folder = postedFields(request).find(([name]) => name === 'folder')?.[1] ?? '';
  const listed = LIBRARY[folder];
  // An empty array is truthy, so Chemistry gets a 200 with no entries, while '98' finds undefined
  // and gets the 500.
  if (listed) send(response, 200, JSON.stringify({ folders: listed }));
  else send(response, 500);
};

/**
 * Builds the full set of replies. A test about downloads passes its own handler; elsewhere a
 * download gets a 404.
 */
const library = (download: ApiHandler = (_request, response) => send(response, 404)) =>
  routes({ [SIGN_IN]: signedIn, [SIGN_UP]: signedUp, [FOLDERS]: listFolder, [DOWNLOAD]: download });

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
  // Empties the recorded list in place, so the request counts in a test start from zero. The next
  // line puts the standard replies back after a test that replaced them.
  server.requests.length = 0;
  server.respond(library());
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * Keeps the context in the shared variable so that `afterEach` can close it. A test should call
 * this once: a second call would overwrite the first context and leave it open.
 */
async function phonePage(viewport = PHONE): Promise<Page> {
  const opened = await openPhone(browser, viewport);
  context = opened.context;
  return opened.page;
}

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Folder screens below the current one stay in the page, so waiting for the test id alone would
 * succeed at once. With one folder screen before the click, `nth(1)`, counted from zero, is the
 * second one, which is the new screen.
 */
async function openFolder(page: Page, name: string, testID = 'foldersPage'): Promise<void> {
  const before = await page.getByTestId(testID).count();
  await tile(page, name).click();
  await page.getByTestId(testID).nth(before).waitFor();
}

describe('accessibility of every screen', () => {
  it('the welcome, sign-in and registration screens, with a failure on show', async () => {
    server.respond(routes({ [SIGN_IN]: (_request, response) => send(response, 200, 'Wrong') }));
    const page = await phonePage();
    await openWelcome(page);
    await expectAccessible(page, 'welcome');

    await fillSignIn(page, '9876543210', 'wrong');
    await expectAccessible(page, 'sign-in');
    await page.getByTestId(PASSWORD_INPUT).press('Enter');
    await page.getByText('Authentication Failure', { exact: true }).waitFor();
    await expectAccessible(page, 'sign-in with its failure bar');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('New? Create Account.', { exact: true }).click();
    await page.getByTestId('registerPage').waitFor();
    // The field starts empty, so filling it with nothing would be no change. Typing a digit and
    // removing it is a real edit, and that brings up the field error.
    await page.getByTestId('registerForm_usernameInput_textField').fill('9');
    await page.getByTestId('registerForm_usernameInput_textField').fill('');
    await page.getByText('invalid phone number', { exact: true }).waitFor();
    await expectAccessible(page, 'registration with a field error');
  });

  it('home, a folder with tiles, an empty folder and a folder that failed to load', async () => {
    const page = await phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await expectAccessible(page, 'home');

    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    await tile(page, 'Physics').waitFor();
    await expectAccessible(page, 'folder with tiles');

    await openFolder(page, 'Chemistry');
    await page.getByText('This folder is empty.', { exact: true }).waitFor();
    await expectAccessible(page, 'empty folder');

    await page.goBack();
    await openFolder(page, 'Unreadable');
    await page.getByText('Could not load this folder.', { exact: true }).waitFor();
    await expectAccessible(page, 'failed folder');
  });

  it('a folder while its listing is on its way: one named spinner, turned by the stylesheet', async () => {
    // Holds the listing back until `release`, so the spinner stays on show for as long as the
    // checks need and does not vanish between two of them.
    const listing = new HeldReplies();
    server.respond(routes({ [SIGN_IN]: signedIn, [FOLDERS]: listing.handler }));
    const page = await phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    await listing.arrived();

    const spinner = page.getByRole('progressbar', { name: 'Loading folder', exact: true });
    await spinner.waitFor();
    // The computed style is what the browser really applies, so this fails if the stylesheet's
    // rule does not reach the spinner, even when the element itself is there.
    expect(await spinner.evaluate((element) => getComputedStyle(element).animationName)).toBe(
      'spinner-turn',
    );
    await expectAccessible(page, 'folder while its listing loads');

    listing.release((response) => send(response, 200, JSON.stringify({ folders: LIBRARY['0'] })));
    await tile(page, 'Physics').waitFor();
    expect(await spinner.count()).toBe(0);
  });

  it('a folder under the busy layer while a paper downloads, half of it received', async () => {
    const open: ServerResponse[] = [];
    // The executor runs at once, so the download handler is in place before the page is opened.
    // The promise resolves when the paper is asked for, after the first half has been written.
    const started = new Promise<void>((resolve) =>
      server.respond(
        library((_request, response) => {
          // 1000 of the declared 2000 bytes are sent, so progress stands at 50 %, the number the
          // test looks for in the busy layer.
          response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '2000' });
          response.write(Buffer.alloc(1000, 0x25));
          open.push(response);
          resolve();
        }),
      ),
    );
    const page = await phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    await openFolder(page, 'Physics');
    await tile(page, 'Physics 2019').click();
    await started;
    await page.getByTestId('busyLayer').getByText(/50/).waitFor();
    await expectAccessible(page, 'folder under the busy layer');
    // Cuts the connection 1000 bytes short of the declared length. The download can then not
    // complete, and the busy layer has to go away after a failure as well.
    for (const response of open) response.destroy();
    await page.getByTestId('busyLayer').waitFor({ state: 'detached' });
  });
});

describe('the pointer', () => {
  it('resting on a tile shows its whole name and colours it at once, with no fade', async () => {
    const page = await phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    const physics = tile(page, 'Physics');
    await physics.waitFor();
    // Puts the pointer in the corner first, so that the first colour recorded is the tile's
    // resting colour.
    await page.mouse.move(0, 0);
    // The tile's colour at every frame from before the pointer comes until well after.
    await physics.evaluate((element) => {
      const colours: string[] = [];
      const frame = () => {
        colours.push(getComputedStyle(element).backgroundColor);
        requestAnimationFrame(frame);
      };
      frame();
      Object.assign(window, { tileColours: colours });
    });
    await physics.hover();
    await page.getByTestId('tileFullName').getByText('Physics', { exact: true }).waitFor();
    // Leaves time for a fade to show itself: its in-between colours would be recorded during these
    // 400 ms.
    await page.waitForTimeout(400);
    const colours = await page.evaluate(
      () => (window as unknown as { tileColours: string[] }).tileColours,
    );
    // One step from the resting colour to the hover colour: a fade repaints the tile at
    // every frame, and tiles pass under a resting pointer all the time while a folder scrolls.
    expect([...new Set(colours)]).toEqual([colours[0], colours.at(-1)]);
    expect(colours.at(-1)).not.toBe(colours[0]);
  });
});

describe('the keyboard', () => {
  it('Enter moves from the mobile number to the password, and in the password signs in', async () => {
    const page = await phonePage();
    await openWelcome(page);
    await openSignIn(page);
    await page.getByTestId(MOBILE_INPUT).fill('9876543210');
    await page.getByTestId(MOBILE_INPUT).press('Enter');
    // Typed at the keyboard and not into a named field, so the text reaches the password only if
    // Enter has moved the focus there.
    await page.keyboard.type('demo1234');
    await page.keyboard.press('Enter');
    await page.getByTestId('homePage').waitFor();

    // Compares the whole list of sign-in requests, so a form sent twice by one Enter would fail
    // here, as would fields in another order.
    expect(requestsTo(server.requests, SIGN_IN).map(postedFields)).toEqual([
      [
        ['username', '9876543210'],
        ['password', 'demo1234'],
        ['mac', ''],
      ],
    ]);
  });

  it('Enter walks the registration fields and in the e-mail address creates the account', async () => {
    const page = await phonePage();
    await openWelcome(page);
    await page.getByText('New? Create Account.', { exact: true }).click();
    await page.getByTestId('registerForm_usernameInput_textField').fill('9876543210');
    // The mobile number is already filled in, so the first round types nothing and just presses
    // Enter to reach the password. The following rounds type into whichever field has the focus,
    // and the Enter after the e-mail address sends the form.
    for (const typed of ['', 'demo1234', 'Asha Patel', 'asha@example.com']) {
      await page.keyboard.type(typed);
      await page.keyboard.press('Enter');
    }
    await page.getByTestId('homePage').waitFor();

    expect(requestsTo(server.requests, SIGN_UP).map(postedFields)).toEqual([
      [
        ['username', '9876543210'],
        ['password', 'demo1234'],
        ['name', 'Asha Patel'],
        ['email', 'asha@example.com'],
        ['mac', ''],
      ],
    ]);
  });

  it('the fields sit in a form with autofill hints, and the browser warns of nothing', async () => {
    const page = await phonePage();
    const messages: string[] = [];
    // Both listeners are attached before the app is opened, so messages and failed requests from
    // the first load are collected too.
    page.on('console', (message) => {
      // Chromium's DOM hints ("Password field is not contained in a form") are verbose.
      if (['warning', 'error', 'verbose'].includes(message.type())) messages.push(message.text());
    });
    page.on('response', (response) => {
      if (response.status() >= 400) messages.push(`${response.status()} ${response.url()}`);
    });
    await openWelcome(page);
    await openSignIn(page);
    const hints = await page
      .locator('form input')
      .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('autocomplete')));
    expect(hints).toEqual(['username', 'current-password']);
    await page.getByTestId(PASSWORD_INPUT).fill('p');
    // The page asked for its icon, and got it.
    expect(
      await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href')),
    ).toBe('/favicon.ico');
    expect(messages).toEqual([]);
  });
});

describe('browser history', () => {
  it('back walks down from a folder two levels deep to home, and forward walks up again', async () => {
    const page = await phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    await openFolder(page, 'Physics');
    await openFolder(page, 'Mock tests');
    // Read while the deepest folder is showing, since the steps back change the address; it is
    // compared at the end.
    const deepest = new URL(page.url()).pathname;

    // A function, so the heading is read anew after each step. The last heading belongs to the
    // screen on top, as the lower folder screens are still in the page.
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
    // Counts folder screens whether visible or not: going back has to remove them, not merely hide
    // them.
    expect(await page.getByTestId('foldersPage').count()).toBe(0);

    await page.goForward();
    await tile(page, 'Physics').waitFor();
    expect(await title()).toBe('Subscriptions');

    // No address ever carries the user's record or the device identifier.
    expect(deepest).toBe('/folder/20');
    expect(page.url()).not.toMatch(/asha|short_name|mac=/i);
  });

  it('after a sign-in, back does not return to the sign-in form', async () => {
    const page = await phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    // Sign-in must have taken the form's place in the history: the step back lands on /home, and
    // the counts below show that neither form nor welcome screen is left underneath.
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await page.getByTestId('homePage').waitFor();
    expect(await page.getByTestId('signInPage').count()).toBe(0);
    expect(await page.getByTestId('welcomePage').count()).toBe(0);
  });

  it('after a sign-out, back does not bring a signed-in screen back', async () => {
    const page = await phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    await tile(page, 'Physics').waitFor();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByTestId('welcomePage').waitFor();
    // Counted after the sign-out, so a listing fetched by going back or forward would make the
    // number at the end larger.
    const foldersBefore = requestsTo(server.requests, FOLDERS).length;

    // With no entry to go to, or a navigation that is cut short, these calls may reject. That is
    // not what is tested, so it is ignored; the screens and requests checked below decide.
    await page.goBack().catch(() => undefined);
    await page.goForward().catch(() => undefined);
    await page.getByTestId('welcomePage').waitFor();
    expect(await page.getByTestId('foldersPage').count()).toBe(0);
    expect(await page.getByTestId('homePage').count()).toBe(0);
    expect(requestsTo(server.requests, FOLDERS)).toHaveLength(foldersBefore);
  });

  it.each([
    ['a reload of the sign-in screen', '/sign-in'],
    ['an address of a signed-in screen', '/home'],
    ['an address of a folder', '/folder/10?title=Physics'],
    ['an address the app does not know', '/nowhere'],
  ])('%s starts at the splash screen and lands on the welcome screen', async (_case, path) => {
    const page = await phonePage();
    await openWelcome(page);
    await openSignIn(page);
    // Loads the app afresh, as a reload or a typed address does, so nothing held in memory from
    // the screens before survives.
    await page.goto(`${E2E_ORIGIN}${path}`);
    await page.getByTestId('welcomePage').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByTestId('signInPage').count()).toBe(0);
    // The folder address must not fetch its listing on the way either, since nobody has signed in.
    expect(requestsTo(server.requests, FOLDERS)).toEqual([]);
  });
});

/** Turns the mouse wheel over `area` until `target` lies wholly inside the window. */
async function wheelTo(page: Page, area: Locator, target: Locator): Promise<void> {
  const height = page.viewportSize()!.height;
  const box = await area.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the area
  // that should scroll.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // Looks before it turns, so a target already in view is not scrolled. Twenty turns of 200 pixels
  // reach 4000 pixels down; the limit keeps an unreachable target from looping for ever, and the
  // check after the loop then fails.
  for (let step = 0; step < 20; step += 1) {
    const shown = await target.boundingBox();
    if (shown && shown.y >= 0 && shown.y + shown.height <= height) break;
    await page.mouse.wheel(0, 200);
  }
  const shown = await target.boundingBox();
  // One pixel of slack allows for fractional positions in the layout.
  expect(shown!.y + shown!.height).toBeLessThanOrEqual(height + 1);
}

// Zoom at 200 % halves the page's CSS viewport, which is what the layout sees.
const ZOOMED_PHONE = { width: PHONE.width / 2, height: Math.round(PHONE.height / 2) };

describe('nothing out of reach', () => {
  it.each([
    ['a landscape phone', { width: 915, height: 412 }],
    ['a short phone', { width: 360, height: 640 }],
    ['a low browser window', { width: 1366, height: 600 }],
    ['a phone at 200 % zoom', ZOOMED_PHONE],
  ])('on %s both welcome buttons can be scrolled to and pressed', async (_case, viewport) => {
    const page = await phonePage(viewport);
    await page.goto(`${E2E_ORIGIN}/`);
    await page.getByTestId('welcomePage').waitFor();
    const register = page.getByTestId('welcome_registerButton');
    // A click would scroll the button into view by itself, even where a user could not. Getting
    // there with the wheel first proves that the screen really scrolls.
    await wheelTo(page, page.getByTestId('welcomePage'), register);
    // The button is pressed where it is drawn: nothing covers it there.
    await register.click();
    await page.getByTestId('registerPage').waitFor();
  });

  it.each([
    [
      'sign-in',
      'Coming back? Sign in.',
      'signInPage',
      [MOBILE_INPUT, PASSWORD_INPUT],
      'loginForm_continue_raisedButton',
      SIGN_IN,
    ],
    [
      'registration',
      'New? Create Account.',
      'registerPage',
      [
        'registerForm_usernameInput_textField',
        'registerForm_passwordInput_textField',
        'registerForm_nameInput_textField',
        'registerForm_emailInput_textField',
      ],
      'registerForm_continue_raisedButton',
      SIGN_UP,
    ],
  ])('at 200 %% zoom the %s form can be filled in and sent', async (...row) => {
    // The first item is used just for the test's title, so it is skipped here.
    const [, open, pageID, fields, button, endpoint] = row;
    const page = await phonePage(ZOOMED_PHONE);
    await openWelcome(page);
    await wheelTo(page, page.getByTestId('welcomePage'), page.getByText(open, { exact: true }));
    await page.getByText(open, { exact: true }).click();
    await page.getByTestId(pageID).waitFor();
    for (const field of fields) {
      await wheelTo(page, page.getByTestId(pageID), page.getByTestId(field));
      // One digit in each field is enough for the form to be sent, and the scripted server accepts
      // whatever it is given. The point is that each field can be reached at this size.
      await page.getByTestId(field).fill('9');
    }
    await wheelTo(page, page.getByTestId(pageID), page.getByTestId(button));
    await page.getByTestId(button).click();
    await page.getByTestId('homePage').waitFor();
    expect(requestsTo(server.requests, endpoint)).toHaveLength(1);
  });
});

describe('a rate-limited sign-in', () => {
  it('says how long to wait, from the Retry-After of the 429 reply', async () => {
    server.respond(
      routes({
        [SIGN_IN]: (_request, response) => {
          // The wait is given in seconds, and the same 30 has to turn up in the message.
          response.statusCode = 429;
          response.setHeader('retry-after', '30');
          response.end('Too many requests');
        },
      }),
    );
    const page = await phonePage();
    await openWelcome(page);
    await fillSignIn(page, '9876543210', 'demo1234');
    await page.getByTestId(PASSWORD_INPUT).press('Enter');
    await page.getByText('Too many attempts. Try again in 30 s.', { exact: true }).waitFor();
    // The message about waiting takes the place of the fixed failure words and is not shown beside
    // them.
    expect(await page.getByText('Authentication Failure', { exact: true }).count()).toBe(0);
  });
});
