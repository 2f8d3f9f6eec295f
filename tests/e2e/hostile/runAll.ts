import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/*
 * One command for every hostile check: answer fuzzing and the demo switch tests, then the browser
 * sweeps (bad answers, slow and offline networks, hostile texts, accessibility). Prints each figure
 * and fails when a run failed or a figure that must be 0 is not.
 *
 * The browser sweeps switch faults on for a whole demo, so the files of one run go one after
 * another; they are split into two runs of about the same length, each with its own build, demo
 * servers and ports, which go side by side.
 */

const root = join(import.meta.dirname, '..', '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'casalumo-hostile-'));
const baseOffset = Number(process.env.E2E_PORT_OFFSET ?? '7000') || 7000;

/** The browser sweeps in two runs; a sweep file in neither would never run, so that is refused. */
const SWEEP_RUNS = [
  ['badAnswers', 'startFaults', 'network', 'searchNumbers'],
  ['session', 'unsafeTexts', 'accessibility', 'offices'],
];
const sweepFiles = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => f.replace(/\.e2e\.ts$/, ''));
const unassigned = sweepFiles.filter((f) => !SWEEP_RUNS.flat().includes(f));
if (unassigned.length > 0) {
  console.error(`hostile sweeps in no run: ${unassigned.join(', ')} (add them to SWEEP_RUNS)`);
  process.exit(1);
}

const envFor = (figures: string, offset: number) => ({
  ...process.env,
  HOSTILE_FIGURES: figures,
  E2E_PORT_OFFSET: String(offset),
});
const figureFiles = [join(dir, 'unit.jsonl'), ...SWEEP_RUNS.map((_, i) => join(dir, `sweep-${i}.jsonl`))];

const unit =
  spawnSync('npx', ['vitest', 'run', 'tests/unit/hostile'], {
    cwd: root,
    env: envFor(figureFiles[0], baseOffset),
    stdio: 'inherit',
  }).status ?? 1;

/** One sweep run, its output held back so the two runs' logs never interleave. */
function sweepRun(files: string[], index: number): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const args = [
      'vitest',
      'run',
      '--config',
      'tests/e2e/hostile/vitest.config.ts',
      ...files.map((f) => `/${f}.e2e.ts`),
    ];
    const child = spawn('npx', args, {
      cwd: root,
      env: envFor(figureFiles[index + 1], baseOffset + index * 600),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    child.on('close', (code) => resolve({ code: code ?? 1, output: Buffer.concat(chunks).toString() }));
  });
}

const sweeps = await Promise.all(SWEEP_RUNS.map(sweepRun));
for (const { output } of sweeps) process.stdout.write(output);
const e2e = sweeps.every(({ code }) => code === 0) ? 0 : 1;

/** Figures that count things seen or checked, not faults. */
const COUNTS = /screen visits|screens audited|screens checked|journeys run|no text|outside hosts/;
const lines: { name: string; value: number; detail: string }[] = figureFiles.flatMap((file) => {
  try {
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l));
  } catch {
    return [];
  }
});
rmSync(dir, { recursive: true, force: true });

console.log('\nHostile-condition figures');
const width = Math.max(...lines.map((l) => l.name.length), 10);
let off = 0;
for (const { name, value, detail } of lines) {
  const target = COUNTS.test(name) ? '' : value === 0 ? '  ok' : '  NOT 0';
  if (target === '  NOT 0') off++;
  console.log(
    `  ${name.padEnd(width)}  ${String(value).padStart(6)}${target}${detail ? `  (${detail})` : ''}`,
  );
}
console.log(
  `unit run: ${unit === 0 ? 'passed' : 'FAILED'}, browser run: ${e2e === 0 ? 'passed' : 'FAILED'}, figures off target: ${off}`,
);
process.exit(unit === 0 && e2e === 0 && off === 0 ? 0 : 1);
