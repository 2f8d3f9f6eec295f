import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { memoryStore } from '../../../src/platform/memoryStore';
import { setDeviceStoreForTests, type KeyValueStore, type StoredValue } from '../../../src/platform/storage';
import { createAppStore, runOperation } from '../../../src/app/state/store';
import { addFavorite, removeFavorite } from '../../../src/app/state/operations';

/**
 * Model-based run of rapid, overlapping favourite changes while storage fails at chosen steps
 * of the read-modify-write. The model applies exactly the operations whose write succeeded.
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
  it('never corrupts the list, loses an update or dispatches after a failed write', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let corrupted = 0;
    let lost = 0;
    let dispatchedAfterFailure = 0;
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
          app.dispatch({ type: 'set-user-data', data: { favorites: [...seed] } });
          let dispatched = 0;
          app.subscribe(() => dispatched++);

          await Promise.all(
            commands.map((c) => runOperation(app, c.op === 'add' ? addFavorite(c.id) : removeFavorite(c.id))),
          );

          let model = [...seed];
          for (const c of commands) {
            if (c.fail) continue;
            model = c.op === 'add' ? [...model, c.id] : model.filter((x) => x !== c.id);
          }
          const stored = inner.data.get('userFavorites');
          if (!Array.isArray(stored) || stored.some((x) => typeof x !== 'number')) corrupted++;
          else if (JSON.stringify(stored) !== JSON.stringify(model)) lost++;
          if (JSON.stringify(app.getState().user.favorites) !== JSON.stringify(model)) lost++;
          if (dispatched !== commands.filter((c) => !c.fail).length) dispatchedAfterFailure++;
        },
      ),
      { numRuns: 150, verbose: true },
    );
    log.mockRestore();
    console.info(
      `favourites: corrupted lists ${corrupted}, lost updates ${lost}, actions after failed writes ${dispatchedAfterFailure}`,
    );
    expect({ corrupted, lost, dispatchedAfterFailure }).toEqual({
      corrupted: 0,
      lost: 0,
      dispatchedAfterFailure: 0,
    });
  });
});
