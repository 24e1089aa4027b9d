import { cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { TextReply } from '@/platform/http';

import { expectedLoad, listingElements, listingText } from '../../test/folderListings';
import { refused, renderLibrary } from '../../test/renderLibrary';
import { runOnFakeClock } from '../../test/renderApp';

// On a fake clock the list's batched rendering runs only inside act(), as the screen settles.
runOnFakeClock();

afterEach(() => jest.restoreAllMocks());

const ok = (body: string): TextReply => ({ status: 200, reasonPhrase: 'OK', body });

// Listings close to the server's shape, any JSON at all, and replies that are refused.
const anyListing = fc.oneof(
  { arbitrary: listingElements(8).chain(listingText).map(ok), weight: 3 },
  { arbitrary: fc.json({ maxDepth: 3 }).map(ok), weight: 1 },
  { arbitrary: fc.constant(refused), weight: 1 },
);

describe('the folder screen with any listing', () => {
  it('shows the readable entries as tiles, or says the folder is empty or could not be loaded', async () => {
    await fc.assert(
      fc.asyncProperty(anyListing, async (reply) => {
        try {
          const library = renderLibrary();
          library.folders.set('0', reply);
          await library.openSubscriptions();

          const { failed, entries } =
            reply instanceof Error ? { failed: true, entries: [] } : expectedLoad(reply.body);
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
