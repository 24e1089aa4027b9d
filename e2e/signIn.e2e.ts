import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type AppServer, startAppServer } from './support/appServer';
import { launchChromium } from './support/browser';
import { openPhone, PHONE } from './support/phone';
import {
  asha,
  HeldReplies,
  postedFields,
  refusals,
  requestsTo,
  routes,
  send,
  SIGN_IN,
  SIGN_UP,
} from './support/scriptedApi';
import {
  fillSignIn,
  MOBILE_INPUT,
  openWelcome,
  PASSWORD_INPUT,
  SIGN_IN_BUTTON,
} from './support/signIn';

const REGISTER = {
  mobile: 'registerForm_usernameInput_textField',
  password: 'registerForm_passwordInput_textField',
  name: 'registerForm_nameInput_textField',
  email: 'registerForm_emailInput_textField',
  button: 'registerForm_continue_raisedButton',
};

let browser: Browser;
let server: AppServer;
let context: BrowserContext | undefined;

beforeAll(async () => {
  server = await startAppServer(routes({}));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(() => {
  server.requests.length = 0;
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function phonePage(viewport = PHONE): Promise<Page> {
  const opened = await openPhone(browser, viewport);
  context = opened.context;
  return opened.page;
}

async function openRegistration(page: Page): Promise<void> {
  await page.getByText('New? Create Account.', { exact: true }).click();
  await page.getByTestId('registerPage').waitFor();
}

const acceptSignIn = routes({
  [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
});

describe('signing in', () => {
  it('lands on the home screen alone, after posting username, password and mac', async () => {
    server.respond(acceptSignIn);
    const page = await phonePage();
    await openWelcome(page);

    await fillSignIn(page, '9876543210', 'demo1234');
    await page.getByTestId(SIGN_IN_BUTTON).click();
    await page.getByTestId('homePage').waitFor();

    expect(await page.getByText('Hi! Asha', { exact: true }).isVisible()).toBe(true);
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['POST', SIGN_IN],
    ]);
    expect(postedFields(server.requests[0]!)).toEqual([
      ['username', '9876543210'],
      ['password', 'demo1234'],
      ['mac', ''],
    ]);
    // The home screen replaced the whole stack: neither entry screen is still mounted.
    expect(await page.getByTestId('signInPage').count()).toBe(0);
    expect(await page.getByTestId('welcomePage').count()).toBe(0);

    // The address follows the stack: the home screen stands alone at its own path.
    expect(await page.evaluate(() => location.pathname)).toBe('/home');
  });

  it.each(refusals)(
    'refused by %s: one failure bar per failure, texts kept, button back',
    async (_how, refuse) => {
      const held = new HeldReplies();
      server.respond(routes({ [SIGN_IN]: held.handler }));
      const page = await phonePage();
      await openWelcome(page);
      await fillSignIn(page, '9876543210', 'not-my-password');
      const bars = page.getByText(/^Authentication Failure/);

      for (const attempt of [1, 2]) {
        // A bar still up from the earlier failure is marked, to tell the new one from it.
        await bars.evaluateAll((shown) => shown.forEach((bar) => (bar.dataset.earlier = 'yes')));
        held.hold();
        await page.getByTestId(SIGN_IN_BUTTON).click();
        await held.arrived();
        await page.getByTestId('loginForm_continue_progressIndicator').waitFor();
        held.release(refuse);

        await bars.and(page.locator(':not([data-earlier])')).waitFor();
        expect({ attempt, bars: await bars.count() }).toEqual({ attempt, bars: 1 });
        await page.getByTestId(SIGN_IN_BUTTON).waitFor();
        expect(await page.getByTestId(SIGN_IN_BUTTON).isEnabled()).toBe(true);
        expect(await page.getByTestId(MOBILE_INPUT).inputValue()).toBe('9876543210');
        expect(await page.getByTestId(PASSWORD_INPUT).inputValue()).toBe('not-my-password');
        expect(await page.getByTestId('signInPage').isVisible()).toBe(true);
      }

      expect(await page.getByTestId('homePage').count()).toBe(0);
      // Both attempts sent the kept texts (a dropped connection may add a retry of one).
      const posted = requestsTo(server.requests, SIGN_IN).map(postedFields);
      expect(posted.length).toBeGreaterThanOrEqual(2);
      for (const fields of posted) {
        expect(fields).toEqual([
          ['username', '9876543210'],
          ['password', 'not-my-password'],
          ['mac', ''],
        ]);
      }
      await page.getByRole('button', { name: 'Close' }).click();
      await bars.waitFor({ state: 'detached' });
    },
  );
});

describe('registering', () => {
  it.each([
    ['left empty', null, ''],
    ['typed', 'asha@example.com', 'asha@example.com'],
  ])(
    'with the e-mail %s posts username, password, name, email and mac, and lands on home',
    async (_how, typedEmail, postedEmail) => {
      server.respond(
        routes({
          [SIGN_UP]: (_request, response) => send(response, 200, `otp${JSON.stringify(asha)}`),
        }),
      );
      const page = await phonePage();
      await openWelcome(page);
      await openRegistration(page);

      await page.getByTestId(REGISTER.mobile).fill('9876543210');
      await page.getByTestId(REGISTER.password).fill('demo1234');
      await page.getByTestId(REGISTER.name).fill('Asha Patel');
      if (typedEmail !== null) await page.getByTestId(REGISTER.email).fill(typedEmail);
      await page.getByTestId(REGISTER.button).click();
      await page.getByTestId('homePage').waitFor();

      expect(await page.getByText('Hi! Asha', { exact: true }).isVisible()).toBe(true);
      expect(server.requests.map((request) => [request.method, request.url])).toEqual([
        ['POST', SIGN_UP],
      ]);
      expect(postedFields(server.requests[0]!)).toEqual([
        ['username', '9876543210'],
        ['password', 'demo1234'],
        ['name', 'Asha Patel'],
        ['email', postedEmail],
        ['mac', ''],
      ]);
      expect(await page.getByTestId('registerPage').count()).toBe(0);
      expect(await page.getByTestId('welcomePage').count()).toBe(0);
    },
  );
});

describe('the welcome screen', () => {
  const SHORT = PHONE.height;
  const TALL = 2 * PHONE.height;

  interface WelcomeSizes {
    topGap: number;
    logo: number;
    logoGap: number;
    panelTop: number;
    panel: number;
    panelTopGap: number;
    panelTopRadius: number;
    panelBottomRadius: number;
  }

  const sizes = new Map<number, WelcomeSizes>();

  async function measure(height: number): Promise<WelcomeSizes> {
    const page = await phonePage({ width: PHONE.width, height });
    await openWelcome(page);
    // The logo's picture may still be loading; its box is sized by the screen alone.
    const box = async (testID: string) => {
      const found = await page.getByTestId(testID).boundingBox();
      if (!found) throw new Error(`${testID} has no box`);
      return found;
    };
    const panel = page.getByTestId('welcome_panel');
    const [topRadius, bottomRadius] = await panel.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.borderTopLeftRadius, style.borderBottomLeftRadius];
    });
    const measured = {
      topGap: (await box('welcome_topGap')).height,
      logo: (await box('welcome_logo')).height,
      logoGap: (await box('welcome_logoGap')).height,
      panelTop: (await box('welcome_panel')).y,
      panel: (await box('welcome_panel')).height,
      panelTopGap: (await box('welcome_panelTopGap')).height,
      panelTopRadius: parseFloat(topRadius ?? ''),
      panelBottomRadius: parseFloat(bottomRadius ?? ''),
    };
    await context?.close();
    context = undefined;
    return measured;
  }

  beforeAll(async () => {
    for (const height of [SHORT, TALL]) sizes.set(height, await measure(height));
  });

  it.each<[string, keyof WelcomeSizes, number]>([
    ['the gap above the logo', 'topGap', 1 / 15],
    ['the logo', 'logo', 1 / 4],
    ['the gap under the logo', 'logoGap', 1 / 15],
    ['the top of the panel', 'panelTop', 1 / 15 + 1 / 4 + 1 / 15],
    ['the panel', 'panel', 1 / 1.8],
    ['the gap at the top of the panel', 'panelTopGap', 1 / 15],
    ["the panel's top corner radius", 'panelTopRadius', 1 / 15],
    ["the panel's bottom corner radius", 'panelBottomRadius', 0],
  ])('%s follows the screen height', (_part, size, fraction) => {
    const short = sizes.get(SHORT)![size];
    const tall = sizes.get(TALL)![size];
    expect(Math.abs(short - SHORT * fraction)).toBeLessThanOrEqual(1);
    expect(Math.abs(tall - TALL * fraction)).toBeLessThanOrEqual(1);
    expect(Math.abs(tall - 2 * short)).toBeLessThanOrEqual(2);
  });
});
