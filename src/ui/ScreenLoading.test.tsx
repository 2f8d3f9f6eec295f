// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoadingPresenterForTests } from './loadingOverlay';
import { ScreenLoading } from './ScreenLoading';

const i18n = i18next.createInstance();
// The component asks for `ns1:Cargando...`; the text before the colon is the namespace, so the
// resources hold the key under `ns1`.
void i18n
  .use(initReactI18next)
  .init({ lng: 'es', resources: { es: { ns1: { 'Cargando...': 'Cargando...' } } } });
const wrapper = ({ children }: { children: ReactNode }) => (
  <I18nextProvider i18n={i18n}>{children}</I18nextProvider>
);

/** Each overlay asked for, and a way to let its entrance finish. */
let overlays: { shown: boolean; closed: boolean; finishEntrance: () => void }[];

beforeEach(() => {
  // A fresh array for each test, so `overlays[0]` is the first overlay that test asked for.
  overlays = [];
  setLoadingPresenterForTests(
    () =>
      new Promise((resolve) => {
        // The entrance starts out pending: `shown` stays false and the presenter's promise
        // unresolved until the test calls `finishEntrance`. The empty function is only there until
        // the next statement, which needs `overlay` to exist.
        const overlay = { shown: false, closed: false, finishEntrance: () => {} };
        overlay.finishEntrance = () => {
          overlay.shown = true;
          // The promise resolves with the function that closes the overlay, so nobody can close it
          // before its entrance has finished.
          resolve(() => {
            overlay.shown = false;
            overlay.closed = true;
          });
        };
        overlays.push(overlay);
      }),
  );
});

afterEach(() => setLoadingPresenterForTests(undefined));

/**
 * A timer set inside a frame callback runs after that frame, so work put off in the same way by an
 * earlier request has run by the time this resolves.
 */
const nextPaint = () =>
  act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('ScreenLoading', () => {
  it('takes the overlay down when the screen stops loading during its entrance', async () => {
    const view = render(<ScreenLoading isOpen />, { wrapper });
    await nextPaint();
    expect(overlays).toHaveLength(1);
    view.rerender(<ScreenLoading isOpen={false} />);
    // The close was asked for while the entrance was still pending. The closing function arrives
    // only now and has to be called at once, or `shown` would stay true.
    await act(async () => overlays[0].finishEntrance());
    expect(overlays[0]).toMatchObject({ shown: false, closed: true });
  });

  it('puts up nothing for a load that ends before the next paint', async () => {
    const view = render(<ScreenLoading isOpen />, { wrapper });
    // Closing before any frame is awaited cancels the request, so the presenter is never called
    // and the array stays empty.
    view.rerender(<ScreenLoading isOpen={false} />);
    await nextPaint();
    expect(overlays).toHaveLength(0);
  });

  it('puts the overlay up again for the next load, and down when the screen goes', async () => {
    const view = render(<ScreenLoading isOpen />, { wrapper });
    await nextPaint();
    await act(async () => overlays[0].finishEntrance());
    view.rerender(<ScreenLoading isOpen={false} />);
    view.rerender(<ScreenLoading isOpen />);
    await nextPaint();
    // The second load asks for an overlay of its own at index 1; the first is not reused.
    await act(async () => overlays[1].finishEntrance());
    expect(overlays.map((o) => o.shown)).toEqual([false, true]);
    view.unmount();
    // An empty async `act` lets pending promise callbacks run, so a close made through the
    // presenter's promise has happened before the check.
    await act(async () => {});
    expect(overlays[1]).toMatchObject({ shown: false, closed: true });
  });
});
