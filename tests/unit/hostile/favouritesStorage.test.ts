import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { memoryStore } from '../../../src/platform/memoryStore';
import { setDeviceStoreForTests, type KeyValueStore, type StoredValue } from '../../../src/platform/storage';
import { createAppStore, runOperation } from '../../../src/app/state/store';
import { addFavorite, removeFavorite } from '../../../src/app/state/operations';
import { loadUserSettings, readFavorites } from '../../../src/app/settings/SettingsStore';

/**
 * Model-based run of rapid, overlapping favourite changes while storage fails at chosen steps
 * of the read-modify-write. A failed step never loses the change: it holds for the visit in
 * memory, so the model applies every operation, and the state, what the visit reads back and (when
 * the last write of the list reached it) the device all equal the model.
 */
type Step = 'read' | 'write';
interface Command {
  op: 'add' | 'remove';
  id: number;
  fail?: { step: Step; error: 'quota' | 'rejected' };
}

function failingStore(inner: KeyValueStore, plan: Map<number, Command['fail']>) {
  let listOp = -1;
  let reads = 0;
  let writes = 0;
  const pause = () => new Promise((r) => setTimeout(r, Math.random() * 2));
  const raise = (kind: 'quota' | 'rejected') => {
    const error = new Error(kind === 'quota' ? 'QuotaExceededError' : 'write rejected');
    error.name = kind === 'quota' ? 'QuotaExceededError' : 'UnknownError';
    throw error;
  };
  return {
    store: {
      open: inner.open,
      getMany: inner.getMany,
      remove: inner.remove,
      async get(key: string) {
        await pause();
        if (key === 'userFavorites') {
          listOp = reads++;
          const fail = plan.get(listOp);
          if (fail?.step === 'read') raise(fail.error);
        }
        return inner.get(key);
      },
      async set(key: string, value: StoredValue) {
        await pause();
        if (key === 'userFavorites') {
          writes++;
          const fail = plan.get(listOp);
          if (fail?.step === 'write') raise(fail.error);
        }
        return inner.set(key, value);
      },
    } satisfies KeyValueStore,
    counts: () => ({ reads, writes }),
  };
}

const command = fc.record<Command>(
  {
    op: fc.constantFrom('add', 'remove'),
    id: fc.integer({ min: 1, max: 5 }),
    fail: fc.option(
      fc.record({
        step: fc.constantFrom<Step>('read', 'write'),
        error: fc.constantFrom('quota', 'rejected'),
      }),
      { nil: undefined, freq: 3 },
    ),
  },
  { requiredKeys: ['op', 'id'] },
);

afterEach(() => setDeviceStoreForTests(undefined));

describe('favourites under storage failures', () => {
  it('never corrupts the list, loses an update or leaves the state apart from what the visit reads', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let corrupted = 0;
    let lost = 0;
    let stateApart = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(command, { maxLength: 25 }),
        fc.array(fc.integer({ min: 1, max: 5 })),
        async (commands, seed) => {
          const inner = memoryStore({ userFavorites: seed });
          // Operations are queued in start order, so the n-th read of the list belongs to the n-th command.
          const plan = new Map(commands.map((c, i) => [i, c.fail]));
          const { store } = failingStore(inner, plan);
          setDeviceStoreForTests(store);
          const app = createAppStore();
          // As at start-up: the settings are read before anything is changed.
          app.dispatch({ type: 'set-user-data', data: await loadUserSettings() });
          let dispatched = 0;
          app.subscribe(() => dispatched++);

          await Promise.all(
            commands.map((c) => runOperation(app, c.op === 'add' ? addFavorite(c.id) : removeFavorite(c.id))),
          );

          let model = [...seed];
          for (const c of commands)
            model = c.op === 'add' ? [...model, c.id] : model.filter((x) => x !== c.id);
          const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
          const stored = inner.data.get('userFavorites');
          if (!Array.isArray(stored) || stored.some((x) => typeof x !== 'number')) corrupted++;
          // The device is behind only when the list's last write failed.
          else if (commands.at(-1)?.fail?.step !== 'write' && !same(stored, model)) lost++;
          const read = await readFavorites();
          if (!same(read, model)) lost++;
          if (!same(app.getState().user.favorites, read) || dispatched !== commands.length) stateApart++;
        },
      ),
      { numRuns: 150, verbose: true },
    );
    log.mockRestore();
    console.info(
      `favourites: corrupted lists ${corrupted}, lost updates ${lost}, state apart from storage ${stateApart}`,
    );
    expect({ corrupted, lost, stateApart }).toEqual({ corrupted: 0, lost: 0, stateApart: 0 });
  });
});
