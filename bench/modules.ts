import { stripVTControlCharacters } from 'node:util';
import type { Browser } from 'playwright-core';
import type { ShellSample } from './scenarios.ts';

/** One line of the printed table and of the results file. */
export interface Row {
  figure: string;
  value: string;
  budget: string;
  /** 'n/a' for information, baselines and figures of screens that are still placeholders. */
  pass: boolean | 'n/a';
  detail?: unknown;
}

export type AddRow = (
  figure: string,
  value: string,
  budget: string,
  pass: boolean | 'n/a',
  detail?: unknown,
) => void;

/** What a run hands each figure module: the browser, the served builds, the demo servers. */
export interface BenchContext {
  browser: Browser;
  appUrl: string;
  shellUrl: string;
  demo?: { origins: Record<string, string> };
  /** The stored settings of a returning start: México and its master office. */
  storage: Record<string, unknown>;
  runs: number;
  /** The shell's visits of this run, filled round by round: the baselines of time ratios. */
  shell: ShellSample[];
  /** Records a failed visit; the run goes on with the others. */
  failed(what: string, error: unknown): void;
  log(...args: unknown[]): void;
}

/**
 * A family of figures measured beside the app's and the shell's own visits. `round` runs once in
 * each round, right after those visits, so time figures alternate with the shell's; `afterRounds`
 * runs once while the servers still run; `report` adds the rows.
 */
export interface BenchModule {
  /** Key of its samples in the results file. */
  name: string;
  round?(ctx: BenchContext, round: number): Promise<void>;
  afterRounds?(ctx: BenchContext): Promise<void>;
  report(ctx: BenchContext, add: AddRow): void;
  samples(): unknown;
}

/**
 * An error's first line and, for a wait that ran out, the call log's line naming what it waited for
 * (a selector or a condition; never a typed value, which the log shows on other lines).
 */
export function errorText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  // Playwright colours its call log.
  const [first, ...rest] = stripVTControlCharacters(e.message).split('\n');
  const awaited = rest.map((line) => line.trim()).find((line) => line.startsWith('- waiting for '));
  return awaited ? `${first} (${awaited.slice(2, 300)})` : first!;
}

/** Runs one named step of a scripted visit; a failure says which step it was, outermost first. */
export async function step<T>(label: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new Error(`${label}: ${errorText(e)}`, { cause: e });
  }
}
