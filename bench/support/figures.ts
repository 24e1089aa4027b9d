/**
 * A benchmark figure: one measured value beside its baseline from the same run, and
 * the ratio of the two. Printed as "name: value unit (baseline, ratio)".
 */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline: number;
  /** value / baseline. */
  ratio: number;
  /** What the baseline is, and the goal, for results.json and the README. */
  about: string;
  /** The single runs behind a median, when there were several. */
  runs?: Runs;
  /** Anything else worth keeping in results.json. */
  details?: unknown;
}

export interface Runs {
  value: number[];
  baseline: number[];
}

export function figure(measured: Omit<Figure, 'ratio'>): Figure {
  const { value, baseline } = measured;
  const ratio = baseline === 0 ? (value === 0 ? 1 : Infinity) : value / baseline;
  return { ...measured, ratio };
}

/** As many decimals as a figure of that size needs to be read, no more. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const size = Math.abs(value);
  const decimals = Number.isInteger(value) || size >= 100 ? 0 : size >= 10 ? 1 : 2;
  return value.toFixed(decimals);
}

export function formatFigure({ name, value, unit, baseline, ratio }: Figure): string {
  const shownRatio = Number.isFinite(ratio) ? ratio.toFixed(2) : String(ratio);
  return `${name}: ${formatNumber(value)} ${unit} (${formatNumber(baseline)}, ${shownRatio})`;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No runs to take a median of.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** A figure from the medians of paired runs. */
export function medianFigure(
  measured: Omit<Figure, 'ratio' | 'value' | 'baseline'> & { runs: Runs },
): Figure {
  return figure({
    ...measured,
    value: median(measured.runs.value),
    baseline: median(measured.runs.baseline),
  });
}
