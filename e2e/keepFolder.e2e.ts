/**
 * A folder kept on the device: its size told before anything starts, its papers fetched,
 * then walked and read offline after a reload; and "Cancel all", after which no part of
 * any paper is left, in the private file system or in IndexedDB.
 */
import type { Locator, Page } from 'playwright-core';

import { pdfWithPages } from '../test/pdfFiles';
import { type AppServer, startAppServer } from './support/appServer';
import { expectAccessible } from './support/axe';
import { indexedDbFiles } from './support/indexedDbFiles';
import { entry } from './support/librarySuite';
import { listOpfs, untilOpfsHolds } from './support/opfs';
import { closeViewer, drawnPage, paperShown } from './support/paperViewer';
import { openPhoneProfile, type PhoneProfile } from './support/phoneProfile';
import {
  type Answer,
  asha,
  DOWNLOAD,
  FOLDERS,
  postedFields,
  routes,
  send,
  SIGN_IN,
} from './support/scriptedApi';
import { signIn } from './support/signIn';

/** Physics: a paper, and the folder 2024 with two more; each paper 400 kB. */
const LIBRARY = {
  '0': [entry('true', '10', '0', 'Physics')],
  '10': [entry('false', '1001', '10', 'Physics 2019'), entry('true', '12', '10', '2024')],
  '12': [entry('false', '1201', '12', 'Paper I'), entry('false', '1202', '12', 'Paper II')],
} as Record<string, ReturnType<typeof entry>[]>;
const words = (id: string) => `Paper ${id}, the first page`;
const PAPERS = new Map(
  ['1001', '1201', '1202'].map((id) => [id, pdfWithPages([words(id)], { padTo: 400_000 })]),
);

/** The library, with each download answered by `download` and each HEAD with its length. */
function library(download: (paper: Buffer, response: Parameters<Answer>[0]) => void) {
  return routes({
    [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
    [FOLDERS]: (request, response) => {
      const folder = postedFields(request).find(([name]) => name === 'folder')?.[1] ?? '';
      send(response, 200, JSON.stringify({ folders: LIBRARY[folder] ?? [] }));
    },
    [DOWNLOAD]: (request, response) => {
      const id = new URL(request.url, 'http://x').searchParams.get('file') ?? '';
      const paper = PAPERS.get(id) ?? Buffer.alloc(0);
      if (request.method === 'HEAD') {
        response.writeHead(200, { 'content-length': String(paper.length) }).end();
      } else download(paper, response);
    },
  });
}

let server: AppServer | undefined;
let phone: PhoneProfile | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await server?.close();
  server = undefined;
});

/** Signs in on a phone (whose pages first run `before`, if given) and opens Physics. */
async function physicsOnPhone(handler: ReturnType<typeof library>, before?: () => void) {
  server = await startAppServer(handler);
  phone = await openPhoneProfile();
  if (before) await phone.context.addInitScript(before);
  const { page } = phone;
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  await page.getByTestId('home_subscriptions').click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('Physics 2019', { exact: true }).waitFor();
  return page;
}

/** Signs in on a phone and shows the tile of the folder Physics. */
async function physicsTileOnPhone() {
  server = await startAppServer(library((paper, response) => send(response, 200, paper)));
  phone = await openPhoneProfile();
  const { page } = phone;
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  await page.getByTestId('home_subscriptions').click();
  return { page, tile: page.getByRole('button', { name: 'Physics', exact: true }) };
}

async function askToKeep(page: Page) {
  await page.getByLabel('Keep on this device', { exact: true }).filter({ visible: true }).click();
  const dialog = page.getByTestId('keepDialog');
  await dialog.getByTestId('keepDialog_confirm').waitFor();
  return dialog;
}

/** Opens `name` from the kept folder page on top, checks its first page, and goes back. */
async function readKept(page: Page, name: string, id: string) {
  const shown = paperShown(page);
  await page
    .getByTestId('keptFolderPage')
    .filter({ visible: true })
    .getByText(name, { exact: true })
    .click();
  expect((await drawnPage(await shown, 1)).text).toBe(words(id));
  await closeViewer(await shown);
}

it('keeps a folder of three papers, telling its size first, and walks it offline after a reload', async () => {
  const page = await physicsOnPhone(library((paper, response) => send(response, 200, paper)));

  const dialog = await askToKeep(page);
  await dialog.getByText('3 papers · 1.2 MB', { exact: true }).waitFor();
  await expectAccessible(page, 'the keep dialog');
  expect(await dialog.getByTestId('keepDialog_free').innerText()).toMatch(
    /^[\d,.]+ MB free on this device$/,
  );
  await dialog.getByTestId('keepDialog_confirm').click();
  await page.getByText('Physics is kept on this device.').waitFor();
  await untilOpfsHolds(page, [
    'kept.json',
    'paper1001.pdf',
    'paper1201.pdf',
    'paper1202.pdf',
    'papers.json',
  ]);

  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await server?.close();
  server = undefined;
  await page.reload();
  await page.getByTestId('welcome_devicePapers').click();
  await page.getByTestId('devicePapers_space').waitFor();
  await expectAccessible(page, 'the papers on this device, by folder');
  await page.getByLabel('Open Physics', { exact: true }).click();
  await page.getByTestId('keptFolderPage').getByText('2024', { exact: true }).waitFor();
  await expectAccessible(page, 'a kept folder');
  await readKept(page, 'Physics 2019', '1001');
  await page.getByText('2024', { exact: true }).click();
  await readKept(page, 'Paper II', '1202');
});

it.each<[string, (tile: Locator, page: Page) => Promise<void>]>([
  ['a right click', (tile) => tile.click({ button: 'right' })],
  [
    'a hold',
    async (tile, page) => {
      const box = (await tile.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
    },
  ],
  [
    'the menu key',
    async (tile) => {
      await tile.focus();
      await tile.press('Shift+F10');
    },
  ],
])("offers to keep a folder from its tile's menu, opened by %s", async (_case, askMenu) => {
  const { page, tile } = await physicsTileOnPhone();

  await askMenu(tile, page);
  await page.getByLabel('Keep Physics on this device', { exact: true }).click();

  await page.getByTestId('keepDialog').getByText('3 papers · 1.2 MB', { exact: true }).waitFor();
});

it("closes the tile's menu and the keep dialog with Escape, as a keyboard user expects", async () => {
  const { page, tile } = await physicsTileOnPhone();
  await tile.focus();
  await tile.press('Shift+F10');
  const keep = page.getByLabel('Keep Physics on this device', { exact: true });
  await keep.waitFor();
  await page.keyboard.press('Escape');
  await keep.waitFor({ state: 'detached' });

  await tile.press('Shift+F10');
  await keep.click();
  const confirm = page.getByTestId('keepDialog_confirm');
  await confirm.waitFor();
  await page.keyboard.press('Escape');
  await confirm.waitFor({ state: 'detached' });
});

describe.each([
  ['the private file system', undefined, (page: Page) => listOpfs(page)],
  [
    'IndexedDB, where the private file system cannot be written',
    () => {
      delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
    },
    async (page: Page) => (await indexedDbFiles(page)).names,
  ],
])('"Cancel all", with papers kept in %s', (_store, before, storedNames) => {
  it('stops both downloads and leaves no part of either behind', async () => {
    // Each paper comes halfway, from a server that takes ranges, and stays open.
    const page = await physicsOnPhone(
      library((paper, response) => {
        response.writeHead(200, {
          'content-length': String(paper.length),
          'accept-ranges': 'bytes',
        });
        response.write(paper.subarray(0, paper.length / 2));
      }),
      before,
    );

    const dialog = await askToKeep(page);
    await dialog.getByTestId('keepDialog_confirm').click();
    await page
      .getByTestId('keepingBanner_progress')
      .filter({ visible: true })
      .getByText('0 of 3 · 0.4 of 1.2 MB', { exact: true })
      .waitFor();
    await expectAccessible(page, 'a folder being kept');
    await page.getByText('Cancel all', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Cancelled. Papers already downloaded stay on this device.').waitFor();

    const names = await storedNames(page);
    expect(names.filter((name) => name !== 'kept.json' && name !== 'papers.json')).toEqual([]);
  });
});
