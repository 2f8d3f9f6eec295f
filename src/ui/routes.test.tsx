// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { defineScreens } from './routes';

/** A screen with state of its own: a remount shows its count back at 0. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      count {count}
    </button>
  );
}

afterEach(cleanup);

describe('lazily loaded screens', () => {
  it.each([
    ['drawn before its code arrived', false, false],
    ['added to shown content before its code arrived', false, true],
    ['drawn after its code arrived', true, false],
  ])('a screen %s keeps its state when what holds it is drawn again', async (_case, preloaded, added) => {
    // The promise's executor runs synchronously, so arrive is set before anything below calls it;
    // the test then decides when the code comes.
    let arrive!: () => void;
    const code = new Promise<{ default: typeof Counter }>(
      (resolve) => (arrive = () => resolve({ default: Counter })),
    );
    const { Counter: Screen } = defineScreens({ Counter: () => code });
    if (preloaded) {
      // Awaiting the preload lets the loaded component be recorded before the first render, so
      // that render takes the direct path and not the lazy one.
      const preload = Screen.preload();
      arrive();
      await preload;
    }
    const holder = (n: number) => (
      <Suspense fallback={<p>loading</p>}>
        <span>{n}</span>
        {n > 0 && <Screen />}
      </Suspense>
    );
    const { rerender } = render(holder(added ? 0 : 1));
    // The boundary has already shown its content with n at 0, so here the screen suspends inside a
    // committed tree and not on the first mount.
    if (added) rerender(holder(1));
    if (!preloaded) await act(async () => arrive());
    await screen.findByText('count 0');
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 1');
    // If the screen now drew a different component type than before, React would remount it and
    // the count would fall back to 0.
    rerender(holder(2));
    expect(screen.getByRole('button').textContent).toBe('count 1');
  });
});
