import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../state/store';

/**
 * Hoisted with the mocks, so the list exists before any module loads.
 */
const fetched = vi.hoisted(() => [] as string[]);
const screen = (name: string) =>
  Object.assign(() => null, { screenName: name, preload: async () => void fetched.push(name) });

vi.mock('../../crm/routes', () => ({ crmScreens: { LeadsDashboardPage: screen('LeadsDashboardPage') } }));
vi.mock('../../performance/routes', () => ({ performanceScreens: { MetricasPage: screen('MetricasPage') } }));

/**
 * Loaded here rather than by a static import, which would run before `screen` is initialised,
 * while the mock factories need it.
 */
const { prefetchAgentScreens } = await import('./idlePrefetch');

/**
 * Lets the prefetch's waits (load, idle, each fetch) run to their end: turns of the event loop
 * rather than a span of time, which a loaded machine can spend before the prefetch's own turns.
 */
const settle = async () => {
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  fetched.length = 0;
  // With this state `afterLoad` resolves at once.
  vi.stubGlobal('document', { readyState: 'complete' });
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
});
afterEach(() => vi.unstubAllGlobals());

describe('the agent screens fetched ahead', () => {
  it.each([
    ['an agent of another country', 'Colombia', true],
    ['México without a logged-in agent', 'México', false],
  ])('not for %s', async (_name, pais, isLoggedin) => {
    const store = createAppStore();
    store.dispatch({ type: 'set-global-pais', pais });
    store.dispatch({ type: 'set-is-loggedin', loggedIn: isLoggedin });
    prefetchAgentScreens(store);
    await settle();
    expect(fetched).toEqual([]);
  });

  it('once an agent of México logs in: the lead desk, then the metrics', async () => {
    const store = createAppStore();
    store.dispatch({ type: 'set-global-pais', pais: 'México' });
    prefetchAgentScreens(store);
    await settle();
    // The country alone does not satisfy `agentOfMexico`; the prefetch stays subscribed and the
    // login below resumes it.
    expect(fetched).toEqual([]);
    store.dispatch({ type: 'set-is-loggedin', loggedIn: true });
    await settle();
    expect(fetched).toEqual(['LeadsDashboardPage', 'MetricasPage']);
  });
});
