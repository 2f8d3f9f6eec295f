import { spawn } from 'node:child_process';

/*
 * The end-to-end files and the hostile sweeps each build the app and start their own demo servers
 * on their own ports, so they run side by side. The sweeps' output is held back and printed once
 * the end-to-end run has finished, so the two logs never interleave.
 */

function run(script: string, quiet: boolean): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', script], { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    const chunks: Buffer[] = [];
    child.stdout?.on('data', (c: Buffer) => chunks.push(c));
    child.stderr?.on('data', (c: Buffer) => chunks.push(c));
    child.on('close', (code) => resolve({ code: code ?? 1, output: Buffer.concat(chunks).toString() }));
  });
}

const [e2e, hostile] = await Promise.all([run('test:e2e', false), run('test:hostile', true)]);
process.stdout.write(`\n${hostile.output}`);
console.log(
  `\nend-to-end run: ${e2e.code === 0 ? 'passed' : 'FAILED'}; hostile sweep: ${hostile.code === 0 ? 'passed' : 'FAILED'}`,
);
process.exit(e2e.code === 0 && hostile.code === 0 ? 0 : 1);
