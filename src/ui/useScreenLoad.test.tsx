// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoadingPresenterForTests } from './loadingOverlay';
import { useScreenLoad, type ScreenLoadOptions } from './useScreenLoad';

/** A load whose outcome the test decides: resolve with content, with nothing, or fail. */
interface Pending {
  /**
   * The key in the props when the load was started.
   */
  key: string;
  resolve(value: string | undefined): void;
  reject(error: Error): void;
}

/**
 * Loads in the order they were started, so `pending[0]` belongs to the mount and `pending[1]` to
 * the first reload. An entry stays after it has been answered, which makes the length the number
 * of loads started.
 */
let pending: Pending[] = [];
/**
 * Counts of overlays put up and taken down. Counting both, rather than keeping one open flag, also
 * reveals an overlay closed twice.
 */
let overlays: { open: number; closed: number };

beforeEach(() => {
  pending = [];
  overlays = { open: 0, closed: 0 };
  // Stands in for the real overlay: calling it counts an opening, and the function it hands back
  // counts a closing.
  setLoadingPresenterForTests(async () => {
    overlays.open += 1;
    return () => void (overlays.closed += 1);
  });
});

afterEach(() => setLoadingPresenterForTests(undefined));

function render(initial: Partial<ScreenLoadOptions>) {
  // The props are spread over the defaults, so an empty object means a shown screen with key `k`
  // and an overlay text. Passing `overlay: undefined` explicitly removes that text, because a
  // spread copies undefined values too.
  return renderHook(
    (options: Partial<ScreenLoadOptions>) =>
      useScreenLoad(
        () =>
          new Promise<string | undefined>((resolve, reject) => {
            // The promise is left open and its two ends are stored, so the test can answer loads
            // late, out of order or not at all.
            pending.push({ key: options.key ?? 'k', resolve, reject });
          }),
        { when: true, key: 'k', overlay: 'Cargando...', ...options },
      ),
    { initialProps: initial },
  );
}

/** Lets a frame be painted (the overlay comes after it) and the hook's awaits run. */
const settle = () =>
  act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/**
 * The number in `answer` and `fail` is an index into `pending`. `props` is the full set the screen
 * passes from then on, so an option needed throughout a case has to be repeated in its later
 * steps.
 */
type Step =
  | { props: Partial<ScreenLoadOptions> }
  | { answer: number; with: string | undefined }
  | { fail: number }
  | 'unmount';

/** Each case: the steps taken, then what the screen shows and how many loads were started. */
const CASES: [string, Step[], { value: string | undefined; loads: number }][] = [
  ['the first load fills the screen', [{ answer: 0, with: 'A' }], { value: 'A', loads: 1 }],
  [
    'of two loads the latest wins, even when the older answers last',
    [{ props: { key: 'b' } }, { answer: 1, with: 'B' }, { answer: 0, with: 'A' }],
    { value: 'B', loads: 2 },
  ],
  [
    'of two loads the latest wins when both answer in order',
    [{ props: { key: 'b' } }, { answer: 0, with: 'A' }, { answer: 1, with: 'B' }],
    { value: 'B', loads: 2 },
  ],
  [
    'a failed reload keeps the content of the same key',
    [
      { answer: 0, with: 'A' },
      { props: { when: false } },
      { props: { when: true } },
      { answer: 1, with: undefined },
    ],
    { value: 'A', loads: 2 },
  ],
  [
    'a reload that throws keeps the content',
    [{ answer: 0, with: 'A' }, { props: { when: false } }, { props: { when: true } }, { fail: 1 }],
    { value: 'A', loads: 2 },
  ],
  [
    'a failed load for another key shows nothing',
    [{ answer: 0, with: 'A' }, { props: { key: 'b' } }, { answer: 1, with: undefined }],
    { value: undefined, loads: 2 },
  ],
  [
    'keeping any content keeps it across keys',
    [
      { props: { keepOnFailure: 'any' } },
      { answer: 0, with: 'A' },
      { props: { key: 'b', keepOnFailure: 'any' } },
      { answer: 1, with: undefined },
    ],
    { value: 'A', loads: 2 },
  ],
  [
    'keeping nothing empties the screen on failure',
    [
      { props: { keepOnFailure: 'never' } },
      { answer: 0, with: 'A' },
      { props: { when: false, keepOnFailure: 'never' } },
      { props: { when: true, keepOnFailure: 'never' } },
      { answer: 1, with: undefined },
    ],
    { value: undefined, loads: 2 },
  ],
  [
    'leaving the route does not drop the load in flight',
    [{ props: { when: false } }, { answer: 0, with: 'A' }],
    { value: 'A', loads: 1 },
  ],
  [
    'an answer after the screen is gone is dropped',
    ['unmount', { answer: 0, with: 'A' }],
    { value: undefined, loads: 1 },
  ],
  [
    'each entry loads again',
    [
      { answer: 0, with: 'A' },
      { props: { when: false } },
      { props: { when: true } },
      { answer: 1, with: 'A2' },
    ],
    { value: 'A2', loads: 2 },
  ],
  [
    'once loaded, a load-once screen does not load on entry',
    [
      { props: { once: true } },
      { answer: 0, with: 'A' },
      { props: { once: true, when: false } },
      { props: { once: true, when: true } },
    ],
    { value: 'A', loads: 1 },
  ],
  [
    'a load-once screen tries again on entry after a failure',
    [
      { props: { once: true } },
      { answer: 0, with: undefined },
      { props: { once: true, when: false } },
      { props: { once: true, when: true } },
      { answer: 1, with: 'A' },
    ],
    { value: 'A', loads: 2 },
  ],
  [
    'a change of the reload value loads again',
    [{ answer: 0, with: 'A' }, { props: { reloadOn: 2 } }, { answer: 1, with: 'A2' }],
    { value: 'A2', loads: 2 },
  ],
];

// The cases cover what is kept, dropped or loaded again. The tests after them follow the overlay,
// which has its own life: it can outlast the visit or arrive after the load has ended.
describe('useScreenLoad', () => {
  it.each(CASES)('%s', async (_name, steps, expected) => {
    // Mounting with the defaults already starts load 0, before the first step. A first step that
    // changes only `keepOnFailure` or `once` starts no load, since neither is among the values
    // whose change loads again, but the setting is in place for the next start.
    const hook = render({});
    let unmounted = false;
    // What the screen last showed, for the case that unmounts it.
    let last = hook.result.current;
    await settle();
    for (const step of steps) {
      if (step === 'unmount') {
        // Taken before unmounting, because there is no later drawing to read from.
        last = hook.result.current;
        hook.unmount();
        unmounted = true;
      } else if ('props' in step) {
        // Props replace the ones before: each step says what the screen passes now.
        hook.rerender(step.props);
      } else if ('answer' in step) {
        pending[step.answer].resolve(step.with);
      } else {
        // A rejection takes the hook's `catch` path, which leaves the shown content untouched,
        // whereas an `undefined` answer goes through the `keepOnFailure` choice.
        pending[step.fail].reject(new Error('boom'));
      }
      // Settling after each step lets effects run before the next one: a reload has to be started
      // before `answer: 1` can find its entry in `pending`.
      await settle();
    }
    const state = unmounted ? last : hook.result.current;
    expect(state.value).toBe(expected.value);
    // The count matters as much as the content: a load-once screen that loaded again would still
    // show `A`, but with 2 loads instead of 1.
    expect(pending).toHaveLength(expected.loads);
    // In the mounted cases the latest load has ended by now, so the flag must be down even when an
    // older load ended after it.
    if (!unmounted) expect(state.loading).toBe(false);
  });

  it.each([
    ['content', 'A' as string | undefined, false],
    ['nothing', undefined, false],
    ['an error', undefined, true],
  ])('the overlay closes whatever the outcome: %s', async (_name, value, throws) => {
    render({});
    await settle();
    // The overlay has to be up before the load ends, otherwise the final count would say nothing
    // about closing.
    expect(overlays).toEqual({ open: 1, closed: 0 });
    if (throws) pending[0].reject(new Error('boom'));
    else pending[0].resolve(value);
    await settle();
    expect(overlays).toEqual({ open: 1, closed: 1 });
  });

  it('the overlay of a superseded load and of one after leaving closes too', async () => {
    // Both loads have an overlay here. Changing the key while the screen is shown starts load 1
    // but does not close the overlay of load 0, which goes when its own load ends or the screen is
    // left.
    const hook = render({});
    await settle();
    hook.rerender({ key: 'b' });
    await settle();
    expect(overlays.open).toBe(2);
    // Unmounting closes both overlays. The two late answers then find their closers already
    // removed from the hook's set, so the count stays at 2 closed, not 4.
    hook.unmount();
    pending[1].resolve('B');
    pending[0].resolve('A');
    await settle();
    expect(overlays).toEqual({ open: 2, closed: 2 });
  });

  // The two ways of leaving take different paths in the hook: turning `when` false closes the
  // overlays in the loading effect, while unmounting closes them in the cleanup of the other
  // effect.
  it.each([
    ['leaving the screen (another tab)', (hook: ReturnType<typeof render>) => hook.rerender({ when: false })],
    ['the screen going away (back button)', (hook: ReturnType<typeof render>) => hook.unmount()],
  ])('a load that hangs never keeps its overlay up after %s', async (_name, leave) => {
    const hook = render({});
    await settle();
    expect(overlays).toEqual({ open: 1, closed: 0 });
    // Nothing has been answered yet, so leaving is the sole reason for the overlay to close.
    leave(hook);
    await settle();
    expect(overlays).toEqual({ open: 1, closed: 1 });
    // The load still ends later; its overlay is not closed twice.
    pending[0].resolve('A');
    await settle();
    expect(overlays).toEqual({ open: 1, closed: 1 });
  });

  // Here the presenter itself is slow: the user leaves while it is still working, so there is
  // nothing on screen to close at that moment and the closing has to follow the arrival.
  it('an overlay that arrives after the user left is taken down at once', async () => {
    let arrive!: () => void;
    // Replaces the presenter set before each test. It counts an opening only once `arrive` is
    // called, and it must be in place before the hook is rendered.
    setLoadingPresenterForTests(async () => {
      await new Promise<void>((resolve) => (arrive = resolve));
      overlays.open += 1;
      return () => void (overlays.closed += 1);
    });
    const hook = render({});
    // The presenter is called after a paint, and `arrive` is assigned in that call, so this wait
    // is needed before it can be used.
    await settle();
    hook.rerender({ when: false });
    await settle();
    arrive();
    await settle();
    // One opening and one closing: the overlay did come up, and was removed without the load
    // having ended.
    expect(overlays).toEqual({ open: 1, closed: 1 });
  });

  it('puts up no overlay for a load that ends before the screen is painted', async () => {
    const hook = render({});
    // Answered with no `settle` before it. Rendering has already run the effect that starts the
    // load, so `pending[0]` exists although no frame has been painted yet.
    pending[0].resolve('A');
    await settle();
    expect(hook.result.current.value).toBe('A');
    expect(overlays).toEqual({ open: 0, closed: 0 });
  });

  it('shows no overlay without a text, and reports the load in flight', async () => {
    const hook = render({ overlay: undefined });
    await settle();
    // With no overlay text this flag is what a screen has to draw its own waiting state from, so
    // it must be true while the load is unanswered.
    expect(hook.result.current.loading).toBe(true);
    pending[0].resolve('A');
    await settle();
    expect(hook.result.current).toMatchObject({ value: 'A', key: 'k', loading: false });
    expect(overlays.open).toBe(0);
  });
});
