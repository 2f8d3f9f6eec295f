import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/*
 * One command for every hostile check: answer fuzzing and the demo switch tests, then the browser
 * sweeps (bad answers, slow and offline networks, hostile texts, accessibility). Prints each figure
 * and fails when a run failed or a figure that must be 0 is not.
 */

const root = join(import.meta.dirname, '..', '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'casalumo-hostile-'));
const figures = join(dir, 'figures.jsonl');
const env = {
  ...process.env,
  HOSTILE_FIGURES: figures,
  E2E_PORT_OFFSET: process.env.E2E_PORT_OFFSET ?? '7000',
};
const vitest = (args: string[]) =>
  spawnSync('npx', ['vitest', 'run', ...args], { cwd: root, env, stdio: 'inherit' }).status ?? 1;

const unit = vitest(['tests/unit/hostile']);
const e2e = vitest(['--config', 'tests/e2e/hostile/vitest.config.ts']);

/** Figures that count things seen or checked, not faults. */
const COUNTS = /screen visits|screens audited|screens checked|journeys run|no text|outside hosts/;
let lines: { name: string; value: number; detail: string }[];
try {
  lines = readFileSync(figures, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
} catch {
  lines = [];
}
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
