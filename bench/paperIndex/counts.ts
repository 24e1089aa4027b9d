/** What the index run writes and the bench reads back. */
export interface IndexCounts {
  papers: number;
  /** Milliseconds to record every paper's entry, one after another (median of the rounds). */
  recordMs: number;
  /** Milliseconds to write the whole index as often, and nothing else (median of the rounds). */
  writesMs: number;
  /** The store's listings and reads while the papers were recorded, in the last round. */
  lists: number;
  reads: number;
}
