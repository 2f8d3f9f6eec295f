/*
 * Draws the price part of the filter sheet: a row for each bound and a foldable list of
 * currencies. It keeps no state of its own: typed text is reduced and handed up through `onSet`, a
 * picked currency through `onChoose`, and the parent passes the resulting values back as props. A
 * bound the answer marks active is drawn as a row to tap, not as an input.
 */
import { IonIcon, IonInput, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup } from '@ionic/react';
import { checkbox } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { FilterOption, SearchFilter } from '../types';
import { distinctBy } from '../distinct';
import { optionText, SectionHeader } from './FacetSection';
import { reduceBoundText } from './paths';

/**
 * These words must match the ids of the records in `validValues`, which are looked up by them;
 * `desde` is the lower bound and `hasta` the upper.
 */
export type BoundId = 'desde' | 'hasta';

/** Typed bounds are taken this long after the last keystroke. */
export const BOUND_PAUSE_MS = 3000;

function BoundRow({
  bound,
  text,
  onSet,
}: {
  bound: FilterOption;
  text: string;
  onSet: (text: string) => void;
}) {
  const id = String(bound.id);
  // A set bound is not edited in place: tapping it sends an empty text to clear it, and the input
  // comes back once the record is no longer active.
  if (bound.isActive) {
    return (
      <IonItem button detail={false} onClick={() => onSet('')} data-testid={`bound-${id}-set`}>
        <IonIcon slot="start" icon={checkbox} color="primary" aria-hidden="true" />
        <IonLabel>{`${bound.label ?? ''} : ${bound.value ?? ''} `}</IonLabel>
      </IonItem>
    );
  }
  return (
    <IonItem>
      <IonInput
        label={bound.label ?? ''}
        labelPlacement="stacked"
        placeholder="0.00"
        inputmode="decimal"
        value={text}
        debounce={BOUND_PAUSE_MS}
        data-testid={`bound-${id}`}
        onIonInput={(e) => {
          const reduced = reduceBoundText(String(e.detail.value ?? ''));
          // Text with no whole number in it, such as `abc` or `.75`, reduces to nothing and is not
          // sent; otherwise it would pass for a request to clear the bound.
          if (reduced !== '') onSet(reduced);
        }}
      />
    </IonItem>
  );
}

/** The two price bounds of the sheet; a bound record missing from the answer hides its row. */
export function PriceBounds({
  price,
  lower,
  upper,
  onSet,
}: {
  price: SearchFilter;
  lower: string;
  upper: string;
  onSet: (which: BoundId, text: string) => void;
}) {
  const bounds = price.validValues ?? [];
  return (
    <div className="price-bounds">
      {(['desde', 'hasta'] as const).map((which) => {
        const bound = bounds.find((b) => b.id === which);
        return bound ? (
          <BoundRow
            key={which}
            bound={bound}
            text={which === 'desde' ? lower : upper}
            onSet={(t) => onSet(which, t)}
          />
        ) : null;
      })}
    </div>
  );
}

/** The currencies; choosing one searches again when a bound is set. */
export function CurrencySection({
  price,
  chosen,
  expanded,
  onToggle,
  onChoose,
}: {
  price: SearchFilter;
  chosen: string;
  expanded: boolean;
  onToggle: () => void;
  onChoose: (word: string) => void;
}) {
  const { t } = useTranslation();
  // Without a currency list the section is left out altogether, whereas an empty list still draws
  // the header.
  if (!price.validLabels) return null;
  // Repeats are dropped before drawing, since two rows with one `idTranslated` would share a React
  // key and a radio value.
  const currencies = distinctBy(price.validLabels, (c) => c.idTranslated);
  return (
    <div className="facet-section" data-facet="moneda">
      <SectionHeader label={t('ns1:Moneda')} expanded={expanded} onToggle={onToggle} testId="facet-moneda" />
      {expanded && (
        <IonList>
          <IonRadioGroup value={chosen} onIonChange={(e) => onChoose(String(e.detail.value ?? ''))}>
            {currencies.map((c, i) => (
              <IonItem key={c.idTranslated ?? `#${i}`}>
                <IonRadio value={c.idTranslated} justify="space-between">
                  {optionText(c)}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
      )}
    </div>
  );
}
