import { memo, useCallback, useImperativeHandle, useState, type ComponentType, type Ref } from 'react';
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

  useImperativeHandle(
    control,
    () => ({
      draw: () =>
        void sheetCode.load().then(
          (module) => setCountrySheet(() => module.default),
          () => undefined,
        ),
      open: (slideIn = true) =>
        void sheetCode.load().then(
          (module) => {
            setCountrySheet(() => module.default);
            setAnimated(slideIn);
            setOpen(true);
          },
          (error) => console.log('country sheet unavailable', error instanceof Error ? error.message : error),
        ),
    }),
    [],
  );

  const close = useCallback(() => setOpen(false), []);
  const presented = useCallback(() => setAnimated(true), []);
  // Mounted once first asked for: a start with a country draws no sheet at all.
  if (!CountrySheet) return null;
  return (
    <CountrySheet isOpen={open} animated={animated} pais={pais} onClose={close} onPresented={presented} />
  );
});
