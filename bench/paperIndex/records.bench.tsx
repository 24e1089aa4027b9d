/**
 * The papers' index while a folder of many papers is kept: each paper's entry recorded
 * one after another in a directory that holds them all, against writing the whole index
 * as many times and nothing else. The store's listings and reads are counted. The
 * figures go to the file named by QUILLORA_COUNTS.
 */
import { writeFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { INDEX_FILE, PaperIndex } from '@/papers/PaperIndex';

import { nodeDocumentsDirectory } from '../../test/nodeWritableFiles';
import type { IndexCounts } from './counts';

const PAPERS = 200;
const ROUNDS = 5;
const ids = Array.from({ length: PAPERS }, (_, i) => String(i + 1));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function withPapers<T>(work: (directory: string) => Promise<T>): Promise<T> {
  const directory = await mkdtemp(join(tmpdir(), 'bench-index-'));
  try {
    await Promise.all(ids.map((id) => writeFile(join(directory, `paper${id}.pdf`), 'pdf')));
    return await work(directory);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

const entry = (id: string) => ({ name: `Paper no. ${id}`, folder: 'Kept', savedAt: Number(id) });

it('records a folder of papers', async () => {
  const recordMs: number[] = [];
  const writesMs: number[] = [];
  const calls = { lists: 0, reads: 0 };
  for (let round = 0; round < ROUNDS; round += 1) {
    recordMs.push(
      await withPapers(async (directory) => {
        const documents = nodeDocumentsDirectory(directory);
        calls.lists = 0;
        calls.reads = 0;
        const index = new PaperIndex({
          ...documents,
          list: () => ((calls.lists += 1), documents.list()),
          readText: (name) => ((calls.reads += 1), documents.readText(name)),
        });
        const started = performance.now();
        for (const id of ids) {
          const { name, folder, savedAt } = entry(id);
          await index.record(id, name, folder, savedAt);
        }
        return performance.now() - started;
      }),
    );
    writesMs.push(
      await withPapers(async (directory) => {
        const documents = nodeDocumentsDirectory(directory);
        const papers: Record<string, ReturnType<typeof entry>> = {};
        const started = performance.now();
        for (const id of ids) {
          papers[id] = entry(id);
          await documents.writeTextAtomically(INDEX_FILE, JSON.stringify({ papers }));
        }
        return performance.now() - started;
      }),
    );
  }
  const counts: IndexCounts = {
    papers: PAPERS,
    recordMs: median(recordMs),
    writesMs: median(writesMs),
    ...calls,
  };
  writeFileSync(process.env.QUILLORA_COUNTS!, JSON.stringify(counts));
});
