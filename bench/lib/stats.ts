/** Several runs of one figure: the median is the figure, the spread shows how far runs strayed. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  samples: number[];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function spreadOf(samples: number[]): Spread {
  if (samples.length === 0) throw new Error('a spread needs at least one sample');
  return { median: median(samples), min: Math.min(...samples), max: Math.max(...samples), samples };
}

/** "123 ms (110–140)": the median, then the lowest and highest run. */
export function showSpread(s: Spread, unit = 'ms', digits = 0): string {
  const n = (v: number) => v.toFixed(digits);
  const range = s.samples.length > 1 ? ` (${n(s.min)}–${n(s.max)})` : '';
  return `${n(s.median)}${unit ? ` ${unit}` : ''}${range}`;
}

/** Runs `measure` `runs` times, one after another (never in parallel: runs would slow each other). */
export async function repeat<T>(runs: number, measure: (run: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let run = 0; run < runs; run++) out.push(await measure(run));
  return out;
}
