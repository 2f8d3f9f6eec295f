// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { lazy, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Frames are the test's: one is painted when the test says so. */
let frames: FrameRequestCallback[] = [];
const paintFrame = () =>
  act(async () => {
    const due = frames;
    frames = [];
    for (const run of due) run(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

beforeEach(() => {
  frames = [];
  vi.resetModules();
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('the first screen drawn', () => {
  it('is known only once a screen whose code was still coming has been drawn and painted', async () => {
    const { ScreenBoundary } = await import('./ScreenBoundary');
    const { firstScreenDrawn } = await import('./firstScreen');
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
    await paintFrame();
    expect(drawn).toBe(false);
    await act(async () => arrive({ default: () => <p>Inicio</p> }));
    expect(drawn).toBe(false);
    await paintFrame();
    expect(drawn).toBe(true);
  });
});
