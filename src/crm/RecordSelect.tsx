import type { ComponentProps } from 'react';
import { IonSelect, IonSelectOption } from '@ionic/react';
import { selectInterfaceOptions } from '../ui/selectOverlay';
import { textOf } from './records';

type SelectProps = Omit<ComponentProps<typeof IonSelect>, 'onIonChange' | 'children'>;

/** An option of a back-office record: its value and the text shown for it. */
export type OptionOf = (record: unknown) => [value: string, text: string];

/** The usual option: the value and the text read from two members of the record. */
export const members =
  (value: string, text: string): OptionOf =>
  (record) => [textOf(record, value), textOf(record, text)];

/** A select over back-office records; the value picked arrives as text. */
export function RecordSelect({
  records,
  option,
  onPick,
  ...select
}: SelectProps & {
  records: readonly unknown[] | undefined;
  option: OptionOf;
  onPick: (value: string) => void;
}) {
  // The toolkit reads its own defaults when no interface options are given at all.
  const options =
    typeof select.label === 'string' ? selectInterfaceOptions(select.interface, select.label) : undefined;
  const named = options ? { interfaceOptions: options } : {};
  return (
    <IonSelect {...select} {...named} onIonChange={(e) => onPick(String(e.detail.value ?? ''))}>
      {(records ?? []).map((record, i) => {
        const [value, text] = option(record);
        return (
          <IonSelectOption key={i} value={value}>
            {text}
          </IonSelectOption>
        );
      })}
    </IonSelect>
  );
}
