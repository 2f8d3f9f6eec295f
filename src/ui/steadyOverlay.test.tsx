// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { IonActionSheet, IonAlert, IonModal, IonToast } from '@ionic/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { steadyOverlay } from './steadyOverlay';

type OverlayProps = { isOpen: boolean; onDidDismiss?: () => void };

/** Resolves once the element has finished its first drawing: the moment it looks at `isOpen`. */
const drawn = (element: Element) =>
  new Promise<void>((resolve) => {
    // An element already drawn may never change its class again, so waiting only for a mutation
    // could hang.
    if (element.classList.contains('hydrated')) return resolve();
    new MutationObserver((_, observer) => {
      if (!element.classList.contains('hydrated')) return;
      observer.disconnect();
      resolve();
    }).observe(element, { attributes: true });
  });

const shown = (element: Element) => !element.classList.contains('overlay-hidden');

describe.each([
  ['ion-alert', IonAlert],
  ['ion-toast', IonToast],
  ['ion-action-sheet', IonActionSheet],
  ['ion-modal', IonModal],
] as [string, ComponentType<OverlayProps>][])('%s kept steady', (tag, ToolkitOverlay) => {
  // Wrapped once for each toolkit overlay: wrapping again between renders would make a new
  // component type, and React would remount instead of updating.
  const Overlay = steadyOverlay(ToolkitOverlay);
  const element = () => document.querySelector(tag)!;

  it('comes down when closed after its creation, before its first frame', async () => {
    const dismissed = vi.fn();
    const view = render(<Overlay isOpen onDidDismiss={dismissed} />);
    // Closing only after this point puts the close in the gap under test: the element has already
    // acted on isOpen being true but has not presented itself yet.
    await drawn(element());
    view.rerender(<Overlay isOpen={false} onDidDismiss={dismissed} />);
    // The close is carried out only once the overlay has come up, so both its presentation and its
    // dismissal must fit in this wait, which is longer than the default of one second.
    await waitFor(() => expect(dismissed).toHaveBeenCalled(), { timeout: 5_000 });
    expect(shown(element())).toBe(false);
    // The lookup takes the first element with this tag in the document, so one left behind could
    // be picked up by the next test.
    view.unmount();
  });

  it('stays up while wanted, and comes down when closed', async () => {
    const presented = vi.fn();
    const dismissed = vi.fn();
    const view = render(<Overlay isOpen onDidDismiss={dismissed} />);
    element().addEventListener('didPresent', presented);
    await waitFor(() => expect(presented).toHaveBeenCalled(), { timeout: 5_000 });
    // The same frames again: nothing takes a wanted overlay down.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // isOpen is still true when the overlay announces itself, so the wrapper must not dismiss it.
    expect(shown(element())).toBe(true);
    expect(dismissed).not.toHaveBeenCalled();
    // This close comes after the presentation, so it is the toolkit's ordinary response to isOpen
    // that takes the overlay down.
    view.rerender(<Overlay isOpen={false} onDidDismiss={dismissed} />);
    await waitFor(() => expect(dismissed).toHaveBeenCalled(), { timeout: 5_000 });
    expect(shown(element())).toBe(false);
    view.unmount();
  });
});
