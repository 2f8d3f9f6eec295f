// @vitest-environment jsdom
import { Component, useLayoutEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { beginSyncMicrotasks, endSyncMicrotasks, SameTaskFirstPage } from './sameTaskFirstPage';

/** Like the toolkit's outlet: draws nothing when it mounts and asks for its page from a microtask. */
class OutletLike extends Component<object, { page: boolean }> {
  state = { page: false };
  componentDidMount() {
    // Queued during the commit but run after it, so the update is not part of the mounting render.
    queueMicrotask(() => this.setState({ page: true }));
  }
  render() {
    return this.state.page ? <p>home tiles</p> : <p>empty outlet</p>;
  }
}

/** Every microtask queued so far has run, and no other task has. */
const microtasksDone = async () => {
  // Awaiting a resolved promise yields only to microtasks, so a render React has scheduled as a
  // separate task cannot slip in.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Taken before anything mounts, as the reference for the identity checks below.
 */
const platformQueue = globalThis.queueMicrotask;
let root: Root | undefined;

afterEach(() => {
  root?.unmount();
  root = undefined;
  // The replaced queue is global and would leak into the next test; the call does nothing when the
  // platform's queue is already back.
  endSyncMicrotasks();
});

function mount(tree: ReactNode): HTMLElement {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const container = document.createElement('div');
  root = createRoot(container);
  // Rendering synchronously means layout effects and `componentDidMount` have run when `mount`
  // returns, while the microtasks they queued are still waiting.
  flushSync(() => root!.render(tree));
  return container;
}

describe('the first page of an outlet built in the task that mounts it', () => {
  it.each([
    ['inside the wrapper, the page is drawn before any other task', true, 'home tiles'],
    ['without it, the page waits for a task of its own', false, 'empty outlet'],
  ])('%s', async (_name, wrapped, shown) => {
    const container = mount(
      wrapped ? (
        <SameTaskFirstPage>
          <OutletLike />
        </SameTaskFirstPage>
      ) : (
        <OutletLike />
      ),
    );
    await microtasksDone();
    expect(container.textContent).toBe(shown);
    // Holds in both cases: the closing marker has restored the queue, yet the outlet's callback
    // still runs inside `flushSync`, having been wrapped when it was queued.
    expect(globalThis.queueMicrotask).toBe(platformQueue);
  });

  it('leaves the platform queue in place once the mounting task is over, even without the closing call', async () => {
    // No closing call follows; the microtask this queues for itself does the restoring.
    beginSyncMicrotasks();
    expect(globalThis.queueMicrotask).not.toBe(platformQueue);
    await microtasksDone();
    expect(globalThis.queueMicrotask).toBe(platformQueue);
    // Microtasks queued afterwards are the platform's own again, in their order.
    const order: number[] = [];
    queueMicrotask(() => order.push(1));
    queueMicrotask(() => order.push(2));
    await microtasksDone();
    expect(order).toEqual([1, 2]);
  });

  it('acts on the mounting only: the updates of the wrapped tree queue their microtasks as usual', async () => {
    const seen: string[] = [];
    function Probe({ n }: { n: number }) {
      // Without a dependency list this effect runs on every commit, whereas the markers' effects
      // run on mount only.
      useLayoutEffect(() => {
        seen.push(`${n}: ${globalThis.queueMicrotask === platformQueue ? 'platform' : 'in the same task'}`);
      });
      return null;
    }
    mount(
      <SameTaskFirstPage>
        <Probe n={1} />
      </SameTaskFirstPage>,
    );
    await microtasksDone();
    // Same component types in the same places, so React updates the tree instead of mounting it
    // again.
    flushSync(() =>
      root!.render(
        <SameTaskFirstPage>
          <Probe n={2} />
        </SameTaskFirstPage>,
      ),
    );
    // On mount the probe's effect falls between the two markers' effects and sees the replacement;
    // on the update neither marker runs, so it sees the platform's queue.
    expect(seen).toEqual(['1: in the same task', '2: platform']);
  });
});
