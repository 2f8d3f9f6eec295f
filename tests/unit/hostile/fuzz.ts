import { afterAll, it } from 'vitest';
import fc from 'fast-check';
import { damage, json } from './arbitraries';
import { recordFigure } from './figures';

/** How many random answers and damaged well-formed answers each format gets. */
export const FUZZ_RUNS = { random: 300, damaged: 400 } as const;

export type Guard = <A extends unknown[]>(check: (...args: A) => void) => (...args: A) => void;

/**
 * Counts the checks of a fuzzing file and those that threw (a failing check still fails its test);
 * the figure is recorded once the file's tests have run.
 */
export function fuzzFigure(name: string, detail: (checked: number) => string): Guard {
  let checked = 0;
  let threw = 0;
  afterAll(() => recordFigure(name, threw, detail(checked)));
  return (check) =>
    (...args) => {
      checked++;
      try {
        check(...args);
      } catch (error) {
        threw++;
        throw error;
      }
    };
}

export interface AnswerFormat {
  /** Member names the random JSON favours. */
  keys: readonly string[];
  /** How deep the random JSON nests. */
  maxDepth?: number;
  /** Well-formed answers, to be damaged in one place. */
  valid: fc.Arbitrary<unknown>;
  /** What must hold for any answer: the reader and the view code behind it. */
  check: (answer: unknown) => void;
}

/** The two tests of one answer format: random JSON, and a well-formed answer damaged in one place. */
export function itSurvivesBadAnswers(guarded: Guard, { keys, maxDepth, valid, check }: AnswerFormat): void {
  it('survives random JSON', () => {
    fc.assert(fc.property(json(keys, maxDepth), guarded(check)), { numRuns: FUZZ_RUNS.random });
  });

  it('survives a well-formed answer damaged in one place', () => {
    fc.assert(
      fc.property(
        damage(valid),
        guarded(({ answer }) => check(answer)),
      ),
      { numRuns: FUZZ_RUNS.damaged },
    );
  });
}
