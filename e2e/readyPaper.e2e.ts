/**
 * A paper whose download ends after its folder screen was left is stored, not opened:
 * the screen showing then says it is ready, and "Open" opens it. While it comes, the
 * busy layer names it and says how much of it has come.
 */
import type { ServerResponse } from 'node:http';

import { type AppServer, startAppServer } from './support/appServer';
import { type PhoneProfile, openPhoneProfile } from './support/phoneProfile';
import {
  asha,
  DOWNLOAD,
  FOLDERS,
  folderEntry,
  postedFields,
  routes,
  send,
  SIGN_IN,
} from './support/scriptedApi';
import { signIn } from './support/signIn';

const PAPER_BYTES = 25_200_000;
const SENT_BEFORE_HOLD = 3_100_000;

const entry = folderEntry;

const LIBRARY: Record<string, ReturnType<typeof entry>[]> = {
  '0': [entry('true', '10', 'Physics')],
  '10': [
    entry('false', '1001', 'Physics 2024 - Paper I'),
    entry('false', '1002', 'Physics 2024 - Paper II'),
  ],
};

let server: AppServer;
let phone: PhoneProfile | undefined;
const held: ServerResponse[] = [];
let arrived: () => void = () => {};

/** Sends the first part of a 25.2 MB paper and holds the rest until `releaseDownloads`. */
function holdPaper(response: ServerResponse): void {
  response.writeHead(200, {
    'content-type': 'application/pdf',
    'content-length': String(PAPER_BYTES),
  });
  response.write(
    Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(SENT_BEFORE_HOLD - 9, 0x20)]),
  );
  held.push(response);
  arrived();
}

function releaseDownloads(): void {
  for (const response of held.splice(0)) {
    response.end(Buffer.alloc(PAPER_BYTES - SENT_BEFORE_HOLD, 0x20));
  }
}

beforeAll(async () => {
  server = await startAppServer(
    routes({
      [SIGN_IN]: (_request, response) => send(response, 200, `success${JSON.stringify(asha)}`),
      [FOLDERS]: (request, response) => {
        const folder = postedFields(request).find(([name]) => name === 'folder')?.[1] ?? '';
        send(response, 200, JSON.stringify({ folders: LIBRARY[folder] ?? [] }));
      },
      [DOWNLOAD]: (_request, response) => holdPaper(response),
    }),
  );
});

afterAll(() => server?.close());

afterEach(async () => {
  releaseDownloads();
  await phone?.close();
  phone = undefined;
});

async function physicsFolder() {
  phone = await openPhoneProfile();
  const { page } = phone;
  await signIn(page, { mobile: asha.mobile, password: 'demo1234' });
  await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
  await page.getByRole('button', { name: 'Physics', exact: true }).click();
  const folder = page.getByTestId('foldersPage').filter({ visible: true }).last();
  await folder.getByText('Physics 2024 - Paper I', { exact: true }).waitFor();
  return { page, folder };
}

describe('a paper that finishes after its folder screen was left', () => {
  it('is named with how much has come while it downloads, in words and for screen readers', async () => {
    const { page, folder } = await physicsFolder();
    const downloading = new Promise<void>((resolve) => (arrived = resolve));
    await folder.getByRole('button', { name: 'Physics 2024 - Paper I', exact: true }).click();
    await downloading;

    const layer = folder.getByTestId('busyLayer');
    await layer.getByText('12% · 3.1 of 25.2 MB', { exact: true }).waitFor();
    expect(
      await layer.getByText('Downloading Physics 2024 - Paper I', { exact: true }).count(),
    ).toBe(1);
    const progress = layer.getByRole('progressbar');
    expect(await progress.getAttribute('aria-label')).toBe(
      'Downloading Physics 2024 - Paper I, 12 percent, 3.1 of 25.2 MB',
    );
    // Told once as it starts and at each quarter, never at every percent.
    expect(await progress.getAttribute('aria-live')).toBeNull();
    await page
      .getByTestId('screenReaderAnnouncer')
      .getByText('Downloading Physics 2024 - Paper I', { exact: true })
      .waitFor({ state: 'attached' });
  });

  it.each([
    ['home', 2, 'homePage'],
    ['the folder above', 1, 'foldersPage'],
  ])(
    'left for %s: stays there with "… is ready." and "Open", and opens only from "Open"',
    async (_where, backs, screenID) => {
      const { page, folder } = await physicsFolder();
      const downloading = new Promise<void>((resolve) => (arrived = resolve));
      await folder.getByRole('button', { name: 'Physics 2024 - Paper I', exact: true }).click();
      await downloading;
      await folder.getByTestId('busyLayer').waitFor();
      for (let back = 0; back < backs; back += 1) {
        await page
          .getByRole('button', { name: 'Back', exact: true })
          .filter({ visible: true })
          .click();
      }
      const shown = page.getByTestId(screenID).filter({ visible: true });
      await shown.waitFor();
      const address = page.url();

      releaseDownloads();
      const bar = page.getByTestId('readyPaper');
      await bar.getByText('Physics 2024 - Paper I is ready.', { exact: true }).waitFor();
      expect(await page.getByTestId('paperViewer').count()).toBe(0);
      expect(await shown.isVisible()).toBe(true);
      expect(page.url()).toBe(address);

      await bar.getByRole('button', { name: 'Open' }).click();
      const viewer = page.getByTestId('paperViewer').filter({ visible: true });
      await viewer.getByText('Physics 2024 - Paper I', { exact: true }).waitFor();
    },
  );
});
