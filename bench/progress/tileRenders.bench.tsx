/**
 * Renders per progress tick while a paper downloads, the whole app mounted as in the
 * screen tests: the tile grid's and every tile's own renders, and the busy layer's,
 * counted for each progress report of a download. The counts go to the file named by
 * QUILLORA_COUNTS.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { memo, Profiler, type ComponentType } from 'react';

import { listing, renderLibrary } from '../../test/renderLibrary';
import type { ProgressCounts } from './counts';

const mockRenders = { tileGridRenders: 0, tileRenders: 0, busyLayerRenders: 0 };

/**
 * The same component, counting the commits in which it rendered (a Profiler's, so that
 * StrictMode's second call of each render in tests is not counted); memoised again
 * where the original was, so that it is skipped exactly when the original would be.
 */
function mockCounted<P extends object>(
  component: ComponentType<P>,
  counter: keyof typeof mockRenders,
  memoised: boolean,
) {
  const Actual = component;
  function Counted(props: P) {
    return (
      <Profiler id={counter} onRender={() => (mockRenders[counter] += 1)}>
        <Actual {...props} />
      </Profiler>
    );
  }
  return memoised ? memo(Counted) : Counted;
}

function mockIsMemo(component: unknown): boolean {
  return typeof component === 'object' && component !== null && 'compare' in component;
}

jest.mock('@/screen/TileGrid', () => {
  const actual = jest.requireActual('@/screen/TileGrid');
  return {
    ...actual,
    TileGrid: mockCounted(actual.TileGrid, 'tileGridRenders', mockIsMemo(actual.TileGrid)),
  };
});
jest.mock('@/screen/FolderTile', () => {
  const actual = jest.requireActual('@/screen/FolderTile');
  return {
    ...actual,
    FolderTile: mockCounted(actual.FolderTile, 'tileRenders', mockIsMemo(actual.FolderTile)),
  };
});
jest.mock('@/screen/BusyLayer', () => {
  const actual = jest.requireActual('@/screen/BusyLayer');
  return {
    ...actual,
    BusyLayer: mockCounted(actual.BusyLayer, 'busyLayerRenders', mockIsMemo(actual.BusyLayer)),
  };
});

const TICKS = 20;
const PAPER_BYTES = 2 * 1024 * 1024;

it('counts the renders of each progress tick of a download', async () => {
  const library = renderLibrary();
  library.folders.set(
    '0',
    listing(
      ...Array.from({ length: 20 }, (_, index) => ({ id: String(index + 1), name: `P${index}` })),
    ),
  );
  await library.openSubscriptions();
  const tilesOnScreen = screen.getAllByTestId(/^folderTile_\d+$/).length;
  fireEvent.press(screen.getByTestId('folderTile_0'));
  await screen.findByTestId('busyLayer');
  // The grid renders once more after its first frame: that render is no tick's.
  await act(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
  const download = library.downloads[0]!;

  const counts: ProgressCounts = { tilesOnScreen, ticks: [] };
  for (let tick = 1; tick <= TICKS; tick += 1) {
    for (const key of Object.keys(mockRenders) as (keyof typeof mockRenders)[]) {
      mockRenders[key] = 0;
    }
    await act(async () => download.onProgress?.((PAPER_BYTES * tick) / TICKS, PAPER_BYTES));
    const layer = within(screen.getByTestId('busyLayer'));
    counts.ticks.push({
      percentShown: layer.queryByText(/%$/)?.props.children ?? null,
      ...mockRenders,
    });
  }
  await act(async () => download.finish(200));

  const file = process.env.QUILLORA_COUNTS;
  if (file) writeFileSync(file, JSON.stringify(counts, null, 2));
  // A cold transform of the whole app takes a while.
}, 60_000);
