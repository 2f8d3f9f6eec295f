// Writes the tables of a benchmark run into README.md (the budgeted figures) and bench/README.md
// (every figure), between their "bench:latest" marks:
//   npx tsx bench/tables.ts [results file, default bench/results/latest.json]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import type { Row } from './modules.ts';

const ROOT = join(import.meta.dirname, '..');
const START = '<!-- bench:latest -->';
const END = '<!-- /bench:latest -->';

interface Results {
  at: string;
  runs: number;
  cpuSlowdown: number;
  durationSeconds: number;
  rows: Row[];
  errors: string[];
}

/**
 * An unescaped pipe in a figure or value would start a new table column.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|');
/**
 * The 'n/a' test must come first, since that string is truthy and would otherwise print as a pass.
 */
const verdict = (r: Row) => (r.pass === 'n/a' ? '' : r.pass ? 'pass' : '**fail**');

function table(rows: Row[]): string {
  const lines = ['| Figure | Value (median, min-max) | Budget | |', '| --- | --- | --- | --- |'];
  for (const r of rows)
    lines.push(`| ${cell(r.figure)} | ${cell(r.value)} | ${cell(r.budget)} | ${verdict(r)} |`);
  return lines.join('\n');
}

function section(results: Results, rows: Row[], full: boolean): string {
  // Counted over all the results, not the rows passed in, so both documents report the same broken
  // budgets.
  const broken = results.rows.filter((r) => r.pass === false);
  const head =
    `\`npm run bench\`, ${results.runs} round${results.runs === 1 ? '' : 's'}, ${results.at.slice(0, 16).replace('T', ' ')} UTC, ` +
    `${results.durationSeconds} s, ${results.cpuSlowdown}x CPU slowdown, 412x823 at 1.75, on a machine shared ` +
    `with other test runs. ` +
    (broken.length
      ? `${broken.length} budget(s) broken or not measured yet: ${broken.map((r) => r.figure).join('; ')}.`
      : 'Every budget is met.') +
    (results.errors.length ? ` Visits that failed: ${results.errors.join('; ')}.` : '') +
    (full ? '' : ' Every figure, and what each one measures, is in [bench/README.md](bench/README.md).');
  // The text carries its own marks because rewrite replaces the old ones along with what lies
  // between them; without them the next run would find nowhere to write.
  return `${START}\n\n${head}\n\n${table(rows)}\n\n${END}`;
}

async function rewrite(file: string, text: string) {
  const path = join(ROOT, file);
  const old = readFileSync(path, 'utf8');
  const from = old.indexOf(START);
  const to = old.indexOf(END);
  // A missing end mark gives -1, which is below any valid start, so the second test covers both a
  // missing and a misplaced end. Nothing has been written at this point.
  if (from < 0 || to < from) throw new Error(`${file}: the marks ${START} and ${END} are missing`);
  const next = old.slice(0, from) + text + old.slice(to + END.length);
  // The file path lets prettier pick the Markdown parser, and spreading a null config adds
  // nothing.
  writeFileSync(path, await format(next, { ...(await resolveConfig(path)), filepath: path }));
}

/**
 * A path given on the command line is relative to the working directory, while the default is
 * anchored to the repository root.
 */
const file = process.argv[2] ?? join(ROOT, 'bench', 'results', 'latest.json');
const results = JSON.parse(readFileSync(file, 'utf8')) as Results;
// Rows without a verdict are left out here and kept in the full table. The two files are written
// in turn, so a failure on the second leaves the first already updated.
await rewrite(
  'README.md',
  section(
    results,
    results.rows.filter((r) => r.pass !== 'n/a'),
    false,
  ),
);
await rewrite('bench/README.md', section(results, results.rows, true));
console.log(`tables of ${results.at} written into README.md and bench/README.md`);
