// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { lazy, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenBoundary } from './ScreenBoundary';
import { firstScreenDrawn } from './firstScreen';

/** Lets the page draw a few frames (and run the timers after them). */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('the first screen drawn', () => {
  it('is known only once a screen whose code was still coming has been drawn and painted', async () => {
    let drawn = false;
    void firstScreenDrawn.then(() => (drawn = true));
    let arrive: (module: { default: () => ReactElement }) => void = () => undefined;
    const Screen = lazy(() => new Promise<{ default: () => ReactElement }>((resolve) => (arrive = resolve)));
    render(
      <ScreenBoundary name="home">
        <Screen />
      </ScreenBoundary>,
    );
    // The code is still on its way: nothing of the screen is in the page.
    await frames();
    expect(drawn).toBe(false);
    await act(async () => arrive({ default: () => <p>Inicio</p> }));
    await frames();
    expect(drawn).toBe(true);
  });
});
