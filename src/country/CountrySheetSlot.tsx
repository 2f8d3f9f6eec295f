import {
  memo,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import type { CountrySheetProps } from './CountrySheet';
import { sheetCode } from './firstStartCode';

/** What the home screen asks of its country sheet. */
export interface CountrySheetControl {
  /** Draws the sheet, closed, once its code is here, so that opening it later only shows it. */
  draw(): void;
  /** Opens the sheet once its code is here (never empty); animated: whether it slides in. */
  open(animated?: boolean): void;
}

interface CountrySheetSlotProps {
  pais: string;
  control: Ref<CountrySheetControl>;
}

/**
 * Where the home screen's country sheet lives. Whether it is drawn and open is this slot's own
 * state, so drawing or opening it draws the sheet again and nothing else of the home screen: on a
 * first start those two steps lie between the home screen and the sheet the user waits for.
 */
export const CountrySheetSlot = memo(function CountrySheetSlot({ pais, control }: CountrySheetSlotProps) {
  const [CountrySheet, setCountrySheet] = useState<ComponentType<CountrySheetProps>>();
  const [open, setOpen] = useState(false);
  // Opened by detection (a first start, nothing else on screen) it is there at once; opened by the
  // user it slides in. Its closing always slides out.
  const [animated, setAnimated] = useState(true);
  // The toolkit sets a modal up a frame after it is drawn, and one drawn open presents itself only
  // a frame after that: an opening asked for before the sheet is set up waits for it instead.
  const ready = useRef(false);
  const openWhenReady = useRef(false);

  useImperativeHandle(
    control,
    () => ({
      draw: () => {
        // Asked while the home screen is committed, a sheet whose code is here is drawn in that
        // same commit, before the home's first frame: the toolkit then sets the sheet up in that
        // frame too, instead of a frame after a drawing of its own.
        const here = sheetCode.arrived();
        if (here) setCountrySheet(() => here.default);
        else
          void sheetCode.load().then(
            (module) => setCountrySheet(() => module.default),
            () => undefined,
          );
      },
      open: (slideIn = true) =>
        void sheetCode.load().then(
          (module) => {
            setCountrySheet(() => module.default);
            setAnimated(slideIn);
            if (ready.current) setOpen(true);
            else openWhenReady.current = true;
          },
          (error) => console.log('country sheet unavailable', error instanceof Error ? error.message : error),
        ),
    }),
    [],
  );

  const close = useCallback(() => setOpen(false), []);
  const presented = useCallback(() => setAnimated(true), []);
  const setUp = useCallback(() => {
    ready.current = true;
    if (!openWhenReady.current) return;
    openWhenReady.current = false;
    setOpen(true);
  }, []);
  // Mounted once first asked for: a start with a country draws no sheet at all.
  if (!CountrySheet) return null;
  return (
    <CountrySheet
      isOpen={open}
      animated={animated}
      pais={pais}
      onClose={close}
      onPresented={presented}
      onReady={setUp}
    />
  );
});
