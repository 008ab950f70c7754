/**
 * `npm run bench`: every bench/*.bench.ts in turn, each in its own process (a bench that hangs is
 * stopped after its time limit and counted as failed), then one table of every bench's rows,
 * printed and written to bench/results.md.
 *
 *   npx tsx bench/run.ts [--only a,b] [--limit-minutes N]
 *
 * `--only` runs the named benches (file names without ".bench.ts"). Exits 1 if any bench failed
 * to finish; a target missed is a "no" in the table, not a failure of the run.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROWS_FILE_ENV, markdownTable, type BenchRow } from './report';

const here = dirname(fileURLToPath(import.meta.url));

const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};

function runOne(
  file: string,
  rowsFile: string,
  limitMs: number,
): Promise<{ code: number | null; ms: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, file)], {
      stdio: 'inherit',
      env: { ...process.env, [ROWS_FILE_ENV]: rowsFile },
      detached: true,
    });
    const timer = setTimeout(() => {
      console.error(`\n${file}: still running after ${limitMs / 60_000} minutes; stopped`);
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }, limitMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, ms: Date.now() - started });
    });
  });
}

async function main() {
  const only = arg('--only')?.split(',');
  const limitMs = Number(arg('--limit-minutes') ?? 20) * 60_000;
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || only.includes(f.replace(/\.bench\.ts$/, '')))
    .sort();
  const dir = mkdtempSync(join(tmpdir(), 'corvil-bench-run-'));
  const rows: BenchRow[] = [];
  const failed: string[] = [];
  const timings: string[] = [];
  const loadBefore = loadavg()[0]!;
  // Written after every bench, so that a run stopped part way still leaves what it measured.
  const write = (done: number) => {
    const when = new Date().toISOString().replace('T', ' ').slice(0, 16);
    const state =
      done === files.length ? '' : ` **Part of a run: ${done} of ${files.length} benches had finished.**`;
    const text =
      `# Bench results\n\n` +
      `Written by \`npm run bench\` on ${when} UTC: Node ${process.versions.node}, ${cpus().length} cores, ` +
      `load average ${loadBefore.toFixed(1)} at the start and ${loadavg()[0]!.toFixed(1)} at the end.${state} ` +
      `Method and earlier figures for each bench are in README.md.\n\n` +
      `${markdownTable(rows)}\n\nTime per bench: ${timings.join(', ')}.\n`;
    // A partial run (--only) prints its table but leaves the file of the whole run as it was.
    if (!only) writeFileSync(join(here, 'results.md'), text);
  };
  try {
    for (const [i, file] of files.entries()) {
      const rowsFile = join(dir, `${file}.jsonl`);
      console.log(`\n=== ${file} ===`);
      const { code, ms } = await runOne(file, rowsFile, limitMs);
      timings.push(`${file} ${(ms / 1000).toFixed(0)} s`);
      const mine = existsSync(rowsFile)
        ? readFileSync(rowsFile, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((l) => JSON.parse(l) as BenchRow)
        : [];
      rows.push(...mine);
      if (code !== 0 || mine.length === 0) {
        failed.push(file);
        rows.push({
          bench: file.replace(/\.bench\.ts$/, ''),
          measure: 'the bench itself',
          measured: code === 0 ? 'reported no figures' : `failed (exit ${code})`,
          pass: false,
        });
      }
      write(i + 1);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const table = markdownTable(rows);
  console.log(`\n${table}\n`);
  if (failed.length) console.error(`failed: ${failed.join(', ')}`);
  process.exit(failed.length ? 1 : 0);
}

void main();
