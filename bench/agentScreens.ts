import { cls, openPhone, probe, settle } from './browser.ts';
import type { AddRow, BenchContext, BenchModule } from './modules.ts';
import { goBack, tapToScreen, type ScreenReach } from './scenarios.ts';
import { fmtMs, ratio, spread, type Spread } from './stats.ts';

/** The demo agent of México who sees every agent tile (demo/README.md). */
const AGENT = { username: 'lucia.hernandez', password: 'Casa-Lucia-2026' };

const shownPage = (id: string) => `#${id}:not(.ion-page-hidden):not(.ion-page-invisible)`;

/** What each agent screen shows first: the state its time-to-screen figure waits for. */
export const AGENT_SHOWN = {
  /** The home screen with the tiles only a logged-in agent gets. */
  home: { present: [`${shownPage('inicio-page')} .home-tile[data-target="/cuenta"]`] },
  /** The leads desk with its first lead (a follow-up, an unattended lead or a stalled case). */
  leads: {
    present: [
      `${shownPage('leads-dashboard-page')} .lead-timeline-item, ${shownPage('leads-dashboard-page')} [data-widget] ion-item:not(.lead-empty) h2`,
    ],
  },
  /** The metrics screen with its first chart drawn (the chart library styles its canvas when it draws). */
  metrics: { present: [`${shownPage('metricas-page')} canvas[style*="box-sizing"]`] },
} satisfies Record<string, { present: string[] }>;

const TILE = {
  leads: '#inicio-page .home-tile[data-target="/tabs/leads/dashboard"]',
  metrics: '#inicio-page .home-tile[data-target="/metricas"]',
};

export interface AgentSample {
  login?: ScreenReach;
  leadsFirst?: ScreenReach;
  leadsSecond?: ScreenReach;
  metricsFirst?: ScreenReach;
  metricsSecond?: ScreenReach;
  /** Cumulative layout shift of the whole visit (largest session window, shifts after input aside). */
  cls?: number;
}

/**
 * One visit of the agent: the login screen filled in and sent, to the home screen with the agent
 * tiles; the leads tile to the desk's first lead and the metrics tile to the first chart, each
 * opened a second time after going back home.
 */
async function agentRun(ctx: BenchContext): Promise<AgentSample> {
  const phone = await openPhone(ctx.browser, ctx.appUrl, ctx.storage);
  const { page } = phone;
  try {
    await page.goto(`${ctx.appUrl}/login`, { waitUntil: 'load' });
    const form = page.locator('#login-page');
    await form.locator('input[name="username"]').waitFor({ timeout: 30_000 });
    await settle(page, 800, 20_000);
    await form.locator('ion-radio[value="si"]').click();
    await form.locator('input[name="username"]').fill(AGENT.username);
    await form.locator('input[name="password"]').fill(AGENT.password);
    await settle(page, 300, 5_000);
    const sample: AgentSample = {};
    sample.login = await tapToScreen(phone, '#login-submit', 'agent-login', AGENT_SHOWN.home);
    if (sample.login.ms === undefined) throw new Error('the login never reached the agent tiles');
    for (const [key, tile] of Object.entries(TILE) as Array<[keyof typeof TILE, string]>) {
      sample[`${key}First`] = await tapToScreen(phone, tile, `agent-${key}-1`, AGENT_SHOWN[key]);
      await goBack(page);
      sample[`${key}Second`] = await tapToScreen(phone, tile, `agent-${key}-2`, AGENT_SHOWN[key]);
      await goBack(page);
    }
    sample.cls = cls((await probe(page)).shifts, 0);
    return sample;
  } finally {
    await phone.close();
  }
}

/** The agent screens, one visit a round, against the shell's tab switch of the same run. */
export function agentScreens(): BenchModule {
  const samples: AgentSample[] = [];
  return {
    name: 'agents',
    async round(ctx) {
      if (!ctx.demo) return;
      try {
        samples.push(await agentRun(ctx));
      } catch (e) {
        ctx.failed('agent screens', e);
      }
    },
    report(ctx, add: AddRow) {
      const shellFirst = spread(ctx.shell.map((s) => s.reach.first.ms));
      const shellSecond = spread(ctx.shell.map((s) => s.reach.second.ms));
      const row = (
        label: string,
        pick: (s: AgentSample) => ScreenReach | undefined,
        base?: Spread,
        limit = 4,
      ) => {
        const v = spread(samples.map((s) => pick(s)?.ms));
        const q = ratio(v, base);
        add(
          `Time to screen, agent: ${label}`,
          `${fmtMs(v)}, ratio ${q?.toFixed(2) ?? 'n/a'}`,
          `ratio <= ${limit}`,
          q === undefined ? false : q <= limit,
        );
      };
      row('login to the home tiles, first visit', (s) => s.login, shellFirst);
      row('leads tile to the first lead, first visit', (s) => s.leadsFirst, shellFirst);
      row('leads tile to the first lead, second visit', (s) => s.leadsSecond, shellSecond, 2);
      row('metrics tile to the first chart, first visit', (s) => s.metricsFirst, shellFirst);
      row('metrics tile to the first chart, second visit', (s) => s.metricsSecond, shellSecond, 2);
      const shift = spread(samples.map((s) => s.cls));
      add(
        'CLS worst, agent visit (login, leads, metrics)',
        shift ? `${shift.max.toFixed(3)} (median ${shift.median.toFixed(3)}, ${shift.n} visits)` : 'n/a',
        '<= 0.05 in every visit',
        shift ? shift.max <= 0.05 : false,
      );
    },
    samples: () => samples,
  };
}
