/**
 * Progress: what renders again on each progress report of a download, against what a
 * screen that renders as a whole would cost.
 */
import path from 'node:path';

import { figure, type Figure } from '../support/figures';
import { runRenderCounts } from '../support/renderCounts';
import type { ProgressCounts } from './counts';

/**
 * Mean per report rather than a total: 20 ticks with one busy layer render each give 20 / 20 = 1.
 * With no ticks the division is 0 / 0, so the result is NaN.
 */
const perTick = (counts: ProgressCounts, count: (tick: ProgressCounts['ticks'][0]) => number) =>
  counts.ticks.reduce((sum, tick) => sum + count(tick), 0) / counts.ticks.length;

/**
 * Both figures come from a single run of the render bench, so they describe the same download; the
 * raw counts travel only with the first.
 */
export async function measureProgress(): Promise<Figure[]> {
  const counts = await runRenderCounts<ProgressCounts>(
    path.join('bench', 'progress', 'tileRenders.bench.tsx'),
  );
  const ticks = counts.ticks.length;
  // The first baseline's extra 1 is the grid itself, matching the value's sum of grid and tile
  // renders: 12 tiles on screen would give 13.
  return [
    figure({
      name: 'progress.tileRenders',
      value: perTick(counts, (tick) => tick.tileGridRenders + tick.tileRenders),
      unit: 'renders',
      baseline: counts.tilesOnScreen + 1,
      about:
        `Renders of the tile grid and of the tiles per progress tick, over ${ticks} ticks of ` +
        'one download; baseline: the grid and its tiles on screen. Goal: 0.',
      details: counts,
    }),
    figure({
      name: 'progress.busyLayerRenders',
      value: perTick(counts, (tick) => tick.busyLayerRenders),
      unit: 'renders',
      baseline: 1,
      about: `Renders of the busy layer per progress tick, over ${ticks} ticks; baseline: one. Goal: 1.`,
    }),
  ];
}
