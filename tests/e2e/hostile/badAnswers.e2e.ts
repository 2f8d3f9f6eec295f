/*
 * Opens built screens several at a time and records what goes wrong, first with the demo servers
 * answering normally, then the remote screens once per fault. A fault is set on the servers
 * through their control API before the screens open and stays until it is deleted, so the cases
 * depend on running one after another. Totals and findings are shared by the whole module, and
 * each visit adds to them instead of asserting, so one bad screen does not hide the rest.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { demo } from '../harness';
import {
  builtScreensForSweep,
  inParallel,
  look,
  REQUEST_ALERTS,
  secretsIn,
  settle,
  sweepFigures,
  type Screen,
} from './probe';

/*
 * Every built screen while the demo servers answer every request badly. A screen may show nothing
 * new, but it must not throw, go blank, leave its loading overlay open or raise an alert other than
 * the request layer's three.
 */

interface Fault {
  name: string;
  /**
   * Spread into the control request after match and count, so a key of either name here would
   * override them.
   */
  fault: Record<string, unknown>;
  /** Long enough for the request layer's time-out on each request a screen makes. */
  limitMs: number;
}

/**
 * The delay case gets 70000 ms because one held answer alone takes 30000, twice the limit of the
 * others.
 */
const FAULTS: Fault[] = [
  { name: 'malformed JSON', fault: { kind: 'malformed' }, limitMs: 15000 },
  { name: 'wrong types', fault: { kind: 'wrongtype' }, limitMs: 15000 },
  { name: 'HTTP 500', fault: { kind: 'status', status: 500 }, limitMs: 15000 },
  { name: 'HTTP 404', fault: { kind: 'status', status: 404 }, limitMs: 15000 },
  { name: 'HTTP 401', fault: { kind: 'status', status: 401 }, limitMs: 15000 },
  { name: '30-second delay', fault: { kind: 'delay', delayMs: 30000 }, limitMs: 70000 },
  { name: 'dropped connection', fault: { kind: 'drop' }, limitMs: 15000 },
  { name: 'cut-off body', fault: { kind: 'truncate' }, limitMs: 15000 },
];

/**
 * The visits detail is a function because `sweep` is declared further down; reading it directly
 * here would throw.
 */
const { totals, findings, flag } = sweepFigures('bad-answer findings', {
  visits: ['bad answers: screen visits', () => `${sweep.screens.length} screens, ${FAULTS.length} faults`],
  pageErrors: 'bad answers: uncaught page errors',
  blank: 'bad answers: blank screens',
  textless: ['bad answers: screens with controls but no text', () => 'reported, not failed'],
  boundary: 'bad answers: screens showing the error boundary',
  tabBarBroken: 'bad answers: tab bar not usable',
  overlaysOpen: 'bad answers: loading overlays left open',
  otherAlerts: 'bad answers: alerts other than the request alerts',
  secrets: 'bad answers: secrets in the log',
});
const notes: string[] = [];
const sweep = builtScreensForSweep();

// Covers a case that threw before its own delete, which would leave the servers faulty.
afterAll(async () => {
  await demo('/faults', { method: 'DELETE' });
  if (notes.length) console.log(`bad-answer notes:\n${notes.join('\n')}`);
});

async function visit(screen: Screen, fault: string, limitMs: number) {
  const probe = await sweep.open(screen);
  try {
    const { alerts, overlayOpen } = await settle(probe, limitMs);
    const seen = await look(probe);
    const other = alerts.filter((a) => !REQUEST_ALERTS.includes(a));
    const where = `${fault} / ${screen.name}`;
    totals.visits++;
    const errors = probe.phone.pageErrors.length;
    totals.pageErrors += errors;
    // Three errors add 3 to the total but give one finding, with the first line of the first
    // error.
    if (errors) findings.push(`${where}: page error ${probe.phone.pageErrors[0].split('\n')[0]}`);
    if (seen.blank) flag('blank', `${where}: blank`);
    // Goes to the notes, not the findings, so it is printed at the end without failing a case.
    if (seen.textless) {
      totals.textless++;
      notes.push(`${where}: no text, only controls`);
    }
    if (seen.boundary) flag('boundary', `${where}: error boundary`);
    if (screen.path.startsWith('/tabs') && !seen.tabBarWorks) flag('tabBarBroken', `${where}: tab bar`);
    if (overlayOpen) flag('overlaysOpen', `${where}: overlay left open`);
    if (other.length) flag('otherAlerts', `${where}: alerts ${JSON.stringify(other)}`, other.length);
    totals.secrets += secretsIn(probe);
  } finally {
    await probe.phone.context.close();
  }
}

describe('screens under bad answers', () => {
  it('every screen as the servers answer well (the baseline)', async () => {
    await inParallel(sweep.screens, 4, (screen) => visit(screen, 'no fault', 15000));
    expect(findings).toEqual([]);
  }, 240_000);

  it.each(FAULTS)(
    'remote screens while every answer is: $name',
    async ({ name, fault, limitMs }) => {
      await demo('/faults', { method: 'DELETE' });
      await demo('/faults', { body: { match: '/', count: 100000, ...fault } });
      // Findings of earlier cases stay in the array: with 3 already there, only those from index 3
      // on are judged below.
      const before = findings.length;
      await inParallel(
        sweep.screens.filter((s) => s.remote),
        8,
        (screen) => visit(screen, name, limitMs),
      );
      await demo('/faults', { method: 'DELETE' });
      expect(findings.slice(before)).toEqual([]);
    },
    240_000,
  );
});
