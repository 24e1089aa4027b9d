/**
 * The papers' index: recording the entries of a kept folder's papers one after another,
 * against the index's own writes.
 */
import path from 'node:path';

import { figure, type Figure } from '../support/figures';
import { runRenderCounts } from '../support/renderCounts';
import type { IndexCounts } from './counts';

export async function measurePaperIndex(): Promise<Figure[]> {
  const counts = await runRenderCounts<IndexCounts>(
    path.join('bench', 'paperIndex', 'records.bench.tsx'),
  );
  const { papers } = counts;
  return [
    figure({
      name: `paperIndex.record${papers}`,
      value: counts.recordMs,
      unit: 'ms',
      baseline: counts.writesMs,
      about:
        `Milliseconds to record ${papers} papers' entries one after another in a directory ` +
        `holding them all (median of 5 rounds); baseline: writing the whole index ${papers} ` +
        'times and nothing else. Goal: ratio ≤ 1.5.',
      details: counts,
    }),
    figure({
      name: `paperIndex.record${papers}.storeReads`,
      value: counts.lists + counts.reads,
      unit: 'calls',
      baseline: 1,
      about: `The store's listings and reads while the ${papers} entries are recorded; baseline: one read of the index. Goal: 1.`,
      details: counts,
    }),
  ];
}
