// The bench's report: medians and spreads of each series, and a verdict against each goal.
import type { Sample } from './measures';

/** Every figure of every round, by `name.key`. */
export type Series = Record<string, number[]>;

/** Adds one sample's figures to the series, under `prefix`. */
export function collect(into: Series, prefix: string, sample: Sample): void {
  for (const [key, value] of Object.entries(sample)) (into[`${prefix}.${key}`] ??= []).push(value);
}

/** The median of some figures (NaN for none). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** A series as "median unit (min–max)". */
export function figure(values: number[] | undefined, unit: string): string {
  if (values === undefined || values.length === 0) return '-';
  const digits = unit === 'MB' ? 1 : 0;
  return `${median(values).toFixed(digits)} ${unit} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
}

/** One line of the report's table, its cells padded to the widths. */
export function row(cells: string[], widths: number[]): string {
  return cells.map((cell, index) => cell.padEnd(widths[index] ?? 0)).join('  ');
}

export type Goal = { text: string; met?: (a: number, b: number) => boolean };
/** One figure of the report: series A against series B; `of` names the figure a slowed line repeats. */
export type Line = { name: string; a: string; b: string; key: string; unit: string; goal?: Goal; of?: string };

export const ratioAtMost = (limit: number): Goal => ({ text: `≤ ${limit}×`, met: (a, b) => b <= limit * a });
/** Within `factor` times the reference plus a constant: the reference's work, plus what is fair to add. */
export const withinReference = (factor: number, plus: number): Goal => ({
  text: `≤ ${factor}×A + ${plus}`,
  met: (a, b) => b <= factor * a + plus,
});

/** Whether B meets its goal against A: "met", "MISSED", "no data", or nothing without a goal. */
export function verdict(goal: Goal | undefined, a: number, b: number): string {
  if (goal?.met === undefined) return '';
  if (Number.isNaN(a) || Number.isNaN(b)) return 'no data';
  return goal.met(a, b) ? 'met' : 'MISSED';
}
