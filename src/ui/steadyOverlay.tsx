import { useCallback, useLayoutEffect, useRef, type ComponentType } from 'react';

interface InlineOverlayProps {
  isOpen: boolean;
  // A method, so that each overlay's own event type fits.
  onDidPresent?(event: CustomEvent): void;
}

type OverlayElement = HTMLElement & { dismiss(): Promise<boolean> };

/**
 * One of the toolkit's inline overlays (alert, toast, action sheet, modal, popover), made to keep a
 * close that comes before it has shown. Opened as it is created, the element presents itself in a
 * frame callback of its own and takes no notice of a close that came before that frame, so it would
 * stay up over whatever the user went on to. Here an overlay that comes up when it is no longer
 * wanted (closed, or its screen gone) is taken down again as soon as it is up.
 *
 * Wrap each overlay in the module that uses it (`const Alert = steadyOverlay(IonAlert)`), so a
 * screen's code still carries only the overlays it draws.
 */
export function steadyOverlay<P extends InlineOverlayProps>(Overlay: ComponentType<P>): ComponentType<P> {
  function SteadyOverlay(props: P) {
    const wanted = useRef(props.isOpen);
    useLayoutEffect(() => {
      wanted.current = props.isOpen;
    });
    useLayoutEffect(
      () => () => {
        wanted.current = false;
      },
      [],
    );
    const { onDidPresent } = props;
    const didPresent = useCallback(
      (event: CustomEvent) => {
        const overlay = event.currentTarget as OverlayElement;
        // An overlay inside this one announces itself here too; it has an owner of its own.
        if (event.target === overlay && !wanted.current) void overlay.dismiss();
        onDidPresent?.(event);
      },
      [onDidPresent],
    );
    return <Overlay {...props} onDidPresent={didPresent} />;
  }
  SteadyOverlay.displayName = `Steady(${Overlay.displayName ?? Overlay.name})`;
  return SteadyOverlay;
}
