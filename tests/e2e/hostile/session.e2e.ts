import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AGENTS, loginAs, submitLogin } from '../agent';
import { demo } from '../harness';
import {
  clientSecret,
  inParallel,
  look,
  REQUEST_ALERTS,
  settle,
  sweepFigures,
  withProbe,
  type Probe,
} from './probe';

/*
 * The agent's session under bad answers: the token endpoint and the current user answer with
 * broken bodies, wrong types, error statuses, long delays, dropped and cut-off connections and
 * hostile texts. The login and account screens must not throw, go blank, leave an overlay open or
 * raise an alert other than the request layer's; a bad answer never logs anybody in; and no
 * password, token or client secret reaches the console or an address the app requested.
 */

interface Fault {
  name: string;
  fault?: Record<string, unknown>;
  hostile?: boolean;
  limitMs: number;
  /** The login still goes through (a slow but good answer). */
  logsIn?: boolean;
}

const FAULTS: Fault[] = [
  { name: 'malformed JSON', fault: { kind: 'malformed' }, limitMs: 15000 },
  { name: 'wrong types', fault: { kind: 'wrongtype' }, limitMs: 15000 },
  { name: 'HTTP 500', fault: { kind: 'status', status: 500 }, limitMs: 15000 },
  { name: 'HTTP 404', fault: { kind: 'status', status: 404 }, limitMs: 15000 },
  { name: 'HTTP 401', fault: { kind: 'status', status: 401 }, limitMs: 15000 },
  { name: 'HTTP 429', fault: { kind: 'status', status: 429 }, limitMs: 15000 },
  { name: '5-second delay', fault: { kind: 'delay', delayMs: 5000 }, limitMs: 20000, logsIn: true },
  { name: '25-second delay', fault: { kind: 'delay', delayMs: 25000 }, limitMs: 45000 },
  { name: 'dropped connection', fault: { kind: 'drop' }, limitMs: 15000 },
  { name: 'cut-off body', fault: { kind: 'truncate' }, limitMs: 15000 },
  { name: 'hostile texts', hostile: true, limitMs: 15000 },
];

const PASSWORDS = Object.values(AGENTS).map((a) => a.password);

const { totals, findings, flag } = sweepFigures('session findings', {
  visits: ['session: screen visits', () => `${FAULTS.length} faults, login and account`],
  pageErrors: 'session: uncaught page errors',
  blank: 'session: blank screens',
  overlaysOpen: 'session: loading overlays left open',
  otherAlerts: 'session: alerts other than the request alerts',
  wrongLogins: 'session: logins decided wrongly under a bad answer',
  canaries: 'session: canary scripts run',
  secrets: 'session: passwords, tokens or client secret in the console, requested addresses or the DOM',
  axe: 'session: axe critical or serious violations (login, account)',
});

beforeAll(async () => {
  await demo('/reset', { body: {} });
});

afterAll(async () => {
  await demo('/faults', { method: 'DELETE' });
  await demo('/hostile', { body: { on: false } });
});

async function arm(f: Fault, match: string): Promise<void> {
  await demo('/faults', { method: 'DELETE' });
  await demo('/hostile', { body: { on: !!f.hostile } });
  if (f.fault) await demo('/faults', { body: { match, origin: 'backoffice-mx', count: 100000, ...f.fault } });
}

async function disarm(): Promise<void> {
  await demo('/faults', { method: 'DELETE' });
  await demo('/hostile', { body: { on: false } });
}

/** Everything the app wrote to its console and every address it asked for, against every secret. */
async function checkSecrets(probe: Probe, where: string): Promise<void> {
  const stored = await probe.phone.readAllStorage().catch(() => ({}) as Record<string, unknown>);
  const tokens = [stored.usertoken, stored.userrefreshtoken].filter(
    (t): t is string => typeof t === 'string' && t.length > 8,
  );
  const secrets = [clientSecret, ...PASSWORDS, ...tokens];
  // The page's markup counts as well: a field's value may live in the input, never in an attribute or text.
  const markup = await probe.page.evaluate(() => document.documentElement.outerHTML).catch(() => '');
  const logged = [...probe.phone.consoleLines, ...probe.phone.pageErrors, ...probe.requests, markup];
  const leaks = logged.filter((line) => secrets.some((s) => line.includes(s)));
  if (leaks.length) flag('secrets', `${where}: ${leaks.length} lines carry a secret`, leaks.length);
}

async function inspect(probe: Probe, where: string, limitMs: number): Promise<void> {
  const { alerts, overlayOpen } = await settle(probe, limitMs);
  const seen = await look(probe);
  totals.visits++;
  const errors = probe.phone.pageErrors.length;
  if (errors) flag('pageErrors', `${where}: page error ${probe.phone.pageErrors[0].split('\n')[0]}`, errors);
  if (seen.blank) flag('blank', `${where}: blank`);
  if (overlayOpen) flag('overlaysOpen', `${where}: overlay left open`);
  const other = alerts.filter((a) => !REQUEST_ALERTS.includes(a));
  if (other.length) flag('otherAlerts', `${where}: alerts ${JSON.stringify(other)}`, other.length);
  const hits = await probe.page.evaluate(() => (window as unknown as { __pwnedHits: string[] }).__pwnedHits);
  if (hits.length) flag('canaries', `${where}: canaries ${hits.join(', ')}`, hits.length);
}

async function axe(probe: Probe, where: string): Promise<void> {
  const result = await new AxeBuilder({ page: probe.page }).analyze();
  for (const v of result.violations)
    if (v.impact === 'critical' || v.impact === 'serious')
      flag('axe', `${where}: ${v.impact} ${v.id} x${v.nodes.length}`, v.nodes.length);
}

describe('agent session under bad answers', () => {
  it('login and account screens with good answers (the baseline), checked by axe', async () => {
    await withProbe('/login', {}, async (probe) => {
      await settle(probe, 10000);
      await axe(probe, 'login');
      await probe.page.locator('#login-page ion-radio[value="si"]').click();
      await axe(probe, 'login, agent answer');
      await loginAs(probe.page, AGENTS.lucia.username, AGENTS.lucia.password);
      await probe.page.goto(`${new URL(probe.page.url()).origin}/cuenta`);
      await probe.page.locator('#cuenta-name').waitFor();
      await inspect(probe, 'baseline / account', 10000);
      await axe(probe, 'account');
      await checkSecrets(probe, 'baseline');
    });
    expect(findings).toEqual([]);
  });

  it.each(FAULTS)('the token endpoint answers: $name', async (f) => {
    const before = findings.length;
    await arm(f, '/token');
    try {
      await inParallel([AGENTS.lucia, AGENTS.diego], 2, async (agent) => {
        await withProbe('/login', {}, async (probe) => {
          await probe.page.locator('#login-page form').waitFor();
          await submitLogin(probe.page, agent.username, agent.password);
          const where = `token ${f.name} / ${agent.username}`;
          await inspect(probe, where, f.limitMs);
          const loggedIn = (await probe.phone.readStorage('userIsLoggedIn')) === 'true';
          if (loggedIn !== !!f.logsIn) flag('wrongLogins', `${where}: logged in ${loggedIn}`);
          await checkSecrets(probe, where);
        });
      });
    } finally {
      await disarm();
    }
    expect(findings.slice(before)).toEqual([]);
  });

  it.each(FAULTS)('the current user answers: $name', async (f) => {
    const before = findings.length;
    await withProbe('/login', {}, async (probe) => {
      try {
        // Two hours of validity: no refresh is due, so only the current user meets the fault.
        await demo('/session', { body: { accessTokenLifetime: 7200 } });
        await probe.page.locator('#login-page form').waitFor();
        // The login's own current-user request meets the fault too, and the login still completes.
        // Hostile texts change every answer, the token's included: they come once the agent is in.
        if (!f.hostile) await arm(f, '/api/usuarios/current');
        await submitLogin(probe.page, AGENTS.lucia.username, AGENTS.lucia.password);
        if (f.hostile) {
          await probe.page.waitForURL('**/tabs/inicio');
          await arm(f, '/api/usuarios/current');
        }
        const where = `current user ${f.name}`;
        await inspect(probe, `${where} / login`, f.limitMs);
        const loggedIn = (await probe.phone.readStorage('userIsLoggedIn')) === 'true';
        const locale = await probe.phone.readStorage('userLocale');
        if (!loggedIn) flag('wrongLogins', `${where}: login did not complete`);
        if (locale !== undefined && typeof locale === 'string' && !/^[a-z]+([_-][a-z]+)*$/.test(locale))
          flag('wrongLogins', `${where}: locale stored as ${JSON.stringify(locale)}`);
        if (loggedIn) {
          await probe.page.goto(`${new URL(probe.page.url()).origin}/cuenta`);
          await inspect(probe, `${where} / account`, f.limitMs);
          const src = await probe.page
            .locator('#cuenta-photo')
            .getAttribute('src', { timeout: 1000 })
            .catch(() => null);
          if (src !== null && !/^(https?:\/\/|\/assets\/)/.test(src))
            flag('canaries', `${where}: photo src ${src}`);
        }
        await checkSecrets(probe, where);
      } finally {
        await disarm();
        await demo('/session', { body: { accessTokenLifetime: 86400 } });
      }
    });
    expect(findings.slice(before)).toEqual([]);
  });
});
