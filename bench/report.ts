/**
 * One row per measure, in the same shape for every bench, so that `npm run bench` (run.ts) can
 * gather them into one table. A bench prints its own table as well; under the runner it also
 * appends its rows, as JSON lines, to the file named by CORVIL_BENCH_ROWS.
 */
import { appendFileSync } from 'node:fs';

export interface BenchRow {
  /** The bench file's short name, e.g. "study-browser". */
  bench: string;
  measure: string;
  /** The CPU setting or other condition the figure was taken in, e.g. "page 4× (CDP)". */
  condition?: string;
  /** What the figure must stay within, as people read it: "≤ 250 ms", "≤ 1.5×". */
  target?: string;
  /** The figure, with its unit: "212 ms (median of 9)", "1.21×". */
  measured: string;
  /** Whether the target holds; left out for context rows and figures reported beside a target. */
  pass?: boolean;
}

export const ROWS_FILE_ENV = 'CORVIL_BENCH_ROWS';

const cell = (s: string | undefined) => (s ?? '').replace(/\|/g, '\\|');

export function verdict(pass: boolean | undefined): string {
  return pass === undefined ? '' : pass ? 'yes' : 'no';
}

export function markdownTable(rows: readonly BenchRow[]): string {
  const lines = [
    '| bench | measure | condition | target | measured | met |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${cell(r.bench)} | ${cell(r.measure)} | ${cell(r.condition)} | ${cell(r.target)} | ` +
        `${cell(r.measured)} | ${verdict(r.pass)} |`,
    ),
  ];
  return lines.join('\n');
}

/** Prints the rows as a table and hands them to the runner, if one is listening. */
export function report(rows: readonly BenchRow[]): void {
  console.log(`\n${markdownTable(rows)}\n`);
  const file = process.env[ROWS_FILE_ENV];
  if (file) appendFileSync(file, rows.map((r) => JSON.stringify(r)).join('\n') + '\n');
}

export const ms = (x: number) => `${x < 10 ? x.toFixed(1) : x.toFixed(0)} ms`;
export const ratio = (x: number) => `${x.toFixed(2)}×`;

export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}
export const median = (xs: readonly number[]) => quantile(xs, 0.5);
