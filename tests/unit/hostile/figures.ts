import { appendFileSync } from 'node:fs';

/**
 * Figures of the hostile runs. Each test file adds its lines to the file named by HOSTILE_FIGURES
 * (set by the test:hostile command, which prints the total); without it they only go to the console.
 */
export function recordFigure(name: string, value: number, detail = ''): void {
  const line = JSON.stringify({ name, value, detail });
  if (process.env.HOSTILE_FIGURES) appendFileSync(process.env.HOSTILE_FIGURES, line + '\n');
  else console.log(`figure ${name}: ${value}${detail ? ` (${detail})` : ''}`);
}
