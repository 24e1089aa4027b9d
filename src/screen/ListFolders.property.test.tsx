import { cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { TextReply } from '@/platform/http';

import { anyReplyBody, failedLoad } from '../../test/folderListings';
import { refused, renderLibrary } from '../../test/renderLibrary';
import { runOnFakeClock } from '../../test/renderApp';

// On a fake clock the list's batched rendering runs only inside act(), as the screen settles.
runOnFakeClock();

afterEach(() => jest.restoreAllMocks());

const text = (body: string | Uint8Array) =>
  typeof body === 'string' ? body : new TextDecoder().decode(body);

// Any body of a 200 reply, and replies that are refused; each with what the screen must show.
const anyListing = fc.oneof(
  {
    arbitrary: anyReplyBody.map(({ body, expected }) => ({
      reply: { status: 200, reasonPhrase: 'OK', body: text(body) } as TextReply | Error,
      expected,
    })),
    weight: 4,
  },
  {
    arbitrary: fc.constant({ reply: refused as TextReply | Error, expected: failedLoad }),
    weight: 1,
  },
);

describe('the folder screen with any listing', () => {
  it('shows the readable entries as tiles, or says the folder is empty or could not be loaded', async () => {
    await fc.assert(
      fc.asyncProperty(anyListing, async ({ reply, expected }) => {
        try {
          const library = renderLibrary();
          library.folders.set('0', reply);
          await library.openSubscriptions();

          const { failed, entries } = expected;
          const shown = entries.map((_entry, index) => screen.queryByTestId(`folderTile_${index}`));
          expect(shown.every((tile) => tile !== null)).toBe(true);
          expect(screen.queryByTestId(`folderTile_${entries.length}`)).toBeNull();
          expect(screen.queryByText('This folder is empty.') !== null).toBe(
            entries.length === 0 && !failed,
          );
          expect(screen.queryByText('Could not load this folder.') !== null).toBe(
            entries.length === 0 && failed,
          );
          expect(screen.queryByTestId('foldersLoading')).toBeNull();
        } finally {
          cleanup();
          jest.restoreAllMocks();
        }
      }),
      { numRuns: 8 },
    );
    // Room for fast-check to shrink a failing listing: each run renders the whole app.
  }, 60_000);
});
