/*
 * Pins how a bench failure is put into words. errorText reduces an error to its first line and
 * adds what a timed-out wait was waiting for, without colour codes or typed values, and step puts
 * its own name in front of that text when the work inside it fails.
 */
import { describe, expect, it } from 'vitest';
import { errorText, step } from '../../bench/modules.ts';

// A timed-out wait as Playwright words it: its call log dimmed with terminal colour codes.
const timedOut = new Error(
  [
    'locator.waitFor: Timeout 30000ms exceeded.',
    'Call log:',
    "\u001b[2m  - waiting for locator('.property-detail ion-title').first() to be visible\u001b[22m",
    '',
  ].join('\n'),
);
/**
 * The call log holds a typed value before the waiting line; the expected text keeps the second and
 * drops the first.
 */
const typed = new Error(
  [
    'locator.fill: Timeout 10000ms exceeded.',
    'Call log:',
    '\u001b[2m  - fill("Casa-Lucia-2026")\u001b[22m',
    "\u001b[2m  - waiting for locator('#password input')\u001b[22m",
  ].join('\n'),
);

describe('the bench error report', () => {
  it.each([
    ['a plain error: its first line', new Error('page errors: boom\nat line 2'), 'page errors: boom'],
    [
      'a timed-out wait: what it waited for',
      timedOut,
      "locator.waitFor: Timeout 30000ms exceeded. (waiting for locator('.property-detail ion-title').first() to be visible)",
    ],
    [
      'a typed value in the call log stays out',
      typed,
      "locator.fill: Timeout 10000ms exceeded. (waiting for locator('#password input'))",
    ],
    ['something thrown that is no error', 'closed', 'closed'],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('names the steps a failure happened in, outermost first', async () => {
    // Each step adds its prefix as the rejection passes outwards, so the inner name is added first
    // and ends up second.
    const failing = step('round 5/5', () => step('listing 3/10', () => Promise.reject(timedOut)));
    await expect(failing).rejects.toThrow(
      "round 5/5: listing 3/10: locator.waitFor: Timeout 30000ms exceeded. (waiting for locator('.property-detail ion-title')",
    );
  });
});
