/**
 * Every screen as a user reaches it passes the accessibility check (axe, WCAG 2.1 A/AA)
 * in the browser's light and dark schemes, and a resting pointer shows a tile's whole
 * name at once.
 */
import type { ServerResponse } from 'node:http';

import { expectAccessible } from './support/axe';
import { FOLDERS, HeldReplies, routes, send, SIGN_IN } from './support/scriptedApi';
import { screensSuite, library, LIBRARY, openFolder, signedIn, tile } from './support/screensSuite';
import { fillSignIn, openWelcome, PASSWORD_INPUT, signIn } from './support/signIn';

const suite = screensSuite();

describe.each(['light', 'dark'] as const)('accessibility of every screen, %s', (scheme) => {
  const phonePage = async () => {
    const page = await suite.phonePage();
    await page.emulateMedia({ colorScheme: scheme });
    return page;
  };

  it('the welcome, sign-in and registration screens, with a failure on show', async () => {
    suite.server.respond(
      routes({ [SIGN_IN]: (_request, response) => send(response, 200, 'Wrong') }),
    );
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
    const listing = new HeldReplies();
    suite.server.respond(routes({ [SIGN_IN]: signedIn, [FOLDERS]: listing.handler }));
    const page = await phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    await listing.arrived();

    const spinner = page.getByRole('progressbar', { name: 'Loading folder', exact: true });
    await spinner.waitFor();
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
    const started = new Promise<void>((resolve) =>
      suite.server.respond(
        library((_request, response) => {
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
    for (const response of open) response.destroy();
    await page.getByTestId('busyLayer').waitFor({ state: 'detached' });
  });
});

describe('the pointer', () => {
  it('resting on a tile shows its whole name and colours it at once, with no fade', async () => {
    const page = await suite.phonePage();
    await signIn(page, { mobile: '9876543210', password: 'demo1234' });
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    const physics = tile(page, 'Physics');
    await physics.waitFor();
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
