// The machine is shared and noisy: the sides of a comparison run in turn, one
// run each per round, so a slow spell hits them alike, and medians are compared.

export const RUNS = 7;

/** Each side's figures, in run order. */
export type Samples<K extends string> = Record<K, number[]>;

/**
 * Runs every side once per round for `runs` rounds, after one warm-up round
 * whose figures are dropped (first loads from disk, the JIT's first pass).
 */
export async function alternate<K extends string>(
  sides: Record<K, () => Promise<number>>,
  runs: number = RUNS,
): Promise<Samples<K>> {
  if (runs < 5) throw new Error('at least 5 runs per side');
  const names = Object.keys(sides) as K[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Samples<K>;
  for (let round = -1; round < runs; round += 1) {
    for (const name of names) {
      const figure = await sides[name]();
      if (round >= 0) samples[name].push(figure);
    }
  }
  return samples;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export function times(ratio: number): string {
  return `${ratio.toFixed(2)}x`;
}

/** Prints one side's raw figures and their median; gives the median. */
export function report(label: string, values: readonly number[], unit = ms): number {
  const middle = median(values);
  console.log(`  ${label}: median ${unit(middle)}  [${values.map((v) => unit(v)).join(', ')}]`);
  return middle;
}

/** Prints `top / bottom` as a ratio in the one format of every benchmark; gives it. */
export function printRatio(label: string, top: number, bottom: number): number {
  const ratio = top / bottom;
  console.log(`  ratio ${label}: ${times(ratio)}`);
  return ratio;
}

export function heading(title: string): void {
  console.log(`\n== ${title}`);
}
