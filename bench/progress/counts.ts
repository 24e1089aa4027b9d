/** What the progress run writes and the bench reads back. */
export interface ProgressCounts {
  /** Tiles mounted on screen before the download began. */
  tilesOnScreen: number;
  /** One entry per progress report, in order. */
  ticks: {
    percentShown: string | null;
    tileGridRenders: number;
    tileRenders: number;
    busyLayerRenders: number;
  }[];
}
