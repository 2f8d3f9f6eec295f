/*
 * Draws a choice facet as a foldable section with a radio list; the header and the option text are
 * exported for other sections to reuse. Choices are made distinct first, the active one sets the
 * radio group, and a new pick goes through `chooseOption` and leaves by `onChange` as a whole
 * facet. Whether the section is open is the caller's state, so a tap on the header only reports
 * the facet's id.
 */
import { memo } from 'react';
import { IonIcon, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import type { FilterOption, SearchFilter } from '../types';
import { distinctBy } from '../distinct';
import { WindowedList } from '../../ui/WindowedList';
import { chooseOption } from './paths';

/**
 * Label `Casa` with value 12 gives `Casa (12)`; an absent or empty value leaves the label alone,
 * while a 0 is still shown.
 */
export const optionText = (o: FilterOption) =>
  `${o.label ?? ''}${o.value !== undefined && o.value !== '' ? ` (${o.value})` : ''}`;

export function SectionHeader({
  label,
  expanded,
  onToggle,
  testId,
}: {
  label: string;
  expanded: boolean;
  onToggle: () => void;
  testId: string;
}) {
  return (
    <IonItem button detail={false} onClick={onToggle} data-testid={testId} aria-expanded={expanded}>
      <IonLabel>
        <strong>{label}</strong>
      </IonLabel>
      <IonIcon slot="end" icon={expanded ? chevronDown : chevronForward} aria-hidden="true" />
    </IonItem>
  );
}

/** One choice facet of the sheet: a header that folds, and a single-choice list of its choices. */
export const FacetSection = memo(function FacetSection({
  facet,
  expanded,
  onToggle,
  onChange,
  scrollParent,
}: {
  facet: SearchFilter;
  expanded: boolean;
  onToggle: (id: string) => void;
  onChange: (facet: SearchFilter) => void;
  /** The sheet's scroller: a facet with hundreds of choices draws only those near the view. */
  scrollParent: HTMLElement | null;
}) {
  // A choice the service lists twice is offered once.
  const choices = distinctBy(facet.validValues ?? [], (o) => o.idTranslated);
  // Undefined when no choice is active, and the group then starts with nothing selected.
  const chosen = choices.find((o) => o.isActive)?.idTranslated;
  return (
    <div className="facet-section" data-facet={facet.id}>
      <SectionHeader
        label={facet.label ?? facet.id}
        expanded={expanded}
        onToggle={() => onToggle(facet.id)}
        testId={`facet-${facet.id}`}
      />
      {expanded && (
        <IonList inset={false}>
          <IonRadioGroup
            value={chosen}
            onIonChange={(e) => {
              const word = e.detail.value as string | undefined;
              // An event that carries no word or repeats the current choice stops here; passing it
              // on would start a needless search from the sheet.
              if (word !== undefined && word !== chosen) onChange(chooseOption(facet, word));
            }}
          >
            <WindowedList
              items={choices}
              itemKey={(o, i) => o.idTranslated ?? `#${i}`}
              row={(o) => (
                <IonItem>
                  <IonRadio value={o.idTranslated} justify="space-between">
                    {optionText(o)}
                  </IonRadio>
                </IonItem>
              )}
              scrollParent={scrollParent}
              rowHeightGuess={48}
            />
          </IonRadioGroup>
        </IonList>
      )}
    </div>
  );
});
