import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';

/*
 * The end-to-end files and the hostile sweeps each build the app and start their own demo servers
 * on their own ports, so they run side by side. The sweeps' output is held back and printed once
 * the end-to-end run has finished, so the two logs never interleave. A failed end-to-end run has its
 * failure report printed again at the very end, where a log read from its tail shows it.
 */

function run(script: string, quiet: boolean): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    if (!quiet) {
      child.stdout.pipe(process.stdout);
      child.stderr.pipe(process.stderr);
    }
    const chunks: Buffer[] = [];
    const keep = (c: Buffer) => chunks.push(c);
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('close', (code) => resolve({ code: code ?? 1, output: Buffer.concat(chunks).toString() }));
  });
}

/**
 * The names of the failed tests, then the start of the test runner's report of them (or the log's
 * last lines when it has none), short enough to sit at the end of a log read from its tail.
 */
function failureReport(output: string): string {
  const plain = stripVTControlCharacters(output);
  const failed = plain.split('\n').filter((line) => /^\s*(FAIL|×|✗)\s/.test(line));
  const start = plain.indexOf('Failed Tests');
  const report =
    start >= 0 ? plain.slice(plain.lastIndexOf('\n', start) + 1) : plain.split('\n').slice(-80).join('\n');
  return [...failed, '', ...report.split('\n').slice(0, 120)].join('\n');
}

const [e2e, hostile] = await Promise.all([run('test:e2e', false), run('test:hostile', true)]);
process.stdout.write(`\n${hostile.output}`);
if (e2e.code !== 0) process.stdout.write(`\nend-to-end failures, again:\n${failureReport(e2e.output)}\n`);
console.log(
  `\nend-to-end run: ${e2e.code === 0 ? 'passed' : 'FAILED'}; hostile sweep: ${hostile.code === 0 ? 'passed' : 'FAILED'}`,
);
process.exit(e2e.code === 0 && hostile.code === 0 ? 0 : 1);
