/*
 * Shows the facets in a modal sheet and turns edits into changed facets for
 * `handleFiltroDinamico`. Each opening gives the sheet a new key, so its local state starts again
 * from the current `filtros`. Choice facets pass straight through, while the currency and both
 * bounds are kept locally and combined by `priceFacetWith`, because one price piece carries all
 * three. Refs mirror the price facet and that state, so the callbacks work on the latest values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { text } from '../../app/readers';
import type { SearchFilter } from '../types';
import { FacetSection } from './FacetSection';
import { CurrencySection, PriceBounds, type BoundId } from './PriceSection';
import { priceFacetWith } from './paths';
import { ScrollContent } from '../../ui/ScrollContent';

/**
 * Order matters: each level is drawn only when the one before it has a selection, and the first
 * one depends on `en-pais`.
 */
const LOCATION_SECTIONS = ['en-estado', 'en-municipio', 'en-colonia', 'en-division'];
const TOP_SECTIONS = ['ordenado-por', 'operacion', 'tipo', 'en-pais'];
const BOTTOM_SECTIONS = ['recamaras', 'banos', 'estacionamientos'];

interface SheetProps {
  filtros: SearchFilter[];
  hasResults: boolean;
  /** Shown instead of the loading text when the search the sheet waits for has failed. */
  unavailable?: string;
  onClose: () => void;
  handleFiltroDinamico: (facet: SearchFilter) => unknown;
}

interface PriceState {
  currency: string;
  lower: string;
  upper: string;
}

/**
 * Takes the active currency, else the first one, else an empty word; a bound with no readable
 * value starts as an empty string.
 */
function initialPriceState(price: SearchFilter): PriceState {
  const currencies = price.validLabels ?? [];
  const currency = (currencies.find((c) => c.isActive) ?? currencies[0])?.idTranslated ?? '';
  const bound = (id: BoundId) => text(price.validValues?.find((b) => b.id === id)?.value) ?? '';
  return { currency, lower: bound('desde'), upper: bound('hasta') };
}

/**
 * Looks at `opcionesSeleccionadas`, not at `isActive`; a facet missing from the list counts as
 * having no selection.
 */
const hasSelection = (list: SearchFilter[], id: string) =>
  (list.find((f) => f.id === id)?.opcionesSeleccionadas?.length ?? 0) > 0;

/** The sheet's content; created at each opening, so the bounds and currency start from the latest answer. */
function FilterSheet({ filtros, hasResults, unavailable, onClose, handleFiltroDinamico }: SheetProps) {
  const { t } = useTranslation();
  const price = filtros.find((f) => f.id === 'precio');
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [priceState, setPriceState] = useState<PriceState | undefined>(() =>
    price ? initialPriceState(price) : undefined,
  );
  // The sheet may open before the first answer: take the bounds from the first one that arrives.
  useEffect(() => {
    // Runs only while there is no state yet, so a later answer does not overwrite bounds or a
    // currency the user has set.
    if (price && !priceState) setPriceState(initialPriceState(price));
  }, [price, priceState]);

  // Both refs are refreshed at every render, so the callbacks below read current values without
  // listing them as dependencies and keep their identity as long as `handleFiltroDinamico` does.
  const priceStateRef = useRef(priceState);
  priceStateRef.current = priceState;
  const priceRef = useRef(price);
  priceRef.current = price;

  // An id not yet in the map reads as undefined, so its first toggle opens the section; the other
  // ids keep their state.
  const toggle = useCallback((id: string) => setExpanded((e) => ({ ...e, [id]: !e[id] })), []);

  const setBound = useCallback(
    (which: BoundId, value: string) => {
      const facet = priceRef.current;
      const state = priceStateRef.current;
      if (!facet || !state) return;
      const next = { ...state, [which === 'desde' ? 'lower' : 'upper']: value };
      // Written now instead of waiting for the next render: a second edit arriving before it would
      // otherwise start from the old state and lose this bound.
      priceStateRef.current = next;
      setPriceState(next);
      void handleFiltroDinamico(priceFacetWith(facet, next.currency, next.lower, next.upper));
    },
    [handleFiltroDinamico],
  );

  // A currency applies to the bounds already typed: with a bound, the search follows at once.
  const chooseCurrency = useCallback(
    (currency: string) => {
      const facet = priceRef.current;
      const state = priceStateRef.current;
      // Picking the current currency again ends here, so it starts no search.
      if (!facet || !state || state.currency === currency) return;
      const next = { ...state, currency };
      priceStateRef.current = next;
      setPriceState(next);
      // With both bounds empty the price piece would be empty too, so the currency is only
      // remembered and goes out with the next bound.
      if (next.lower || next.upper)
        void handleFiltroDinamico(priceFacetWith(facet, next.currency, next.lower, next.upper));
    },
    [handleFiltroDinamico],
  );

  // The message counts only while there are no results; once results exist it is ignored.
  if (!hasResults && unavailable) {
    return (
      <IonContent className="ion-padding" data-testid="filter-sheet-unavailable">
        <p>{unavailable}</p>
        <IonButton onClick={onClose}>{t('ns1:Cerrar')}</IonButton>
      </IonContent>
    );
  }
  if (!hasResults || !price || !priceState) {
    return (
      <IonContent className="ion-padding" data-testid="filter-sheet-loading">
        {t('ns1:Cargando')}...
      </IonContent>
    );
  }

  // Takes the scroller first because it is known only inside `ScrollContent`; the function it
  // returns can then be mapped over section ids. An id without a facet draws nothing.
  const section = (scrollParent: HTMLElement | null) => (id: string) => {
    const facet = filtros.find((f) => f.id === id);
    return facet ? (
      <FacetSection
        key={id}
        facet={facet}
        expanded={!!expanded[id]}
        onToggle={toggle}
        onChange={(f) => void handleFiltroDinamico(f)}
        scrollParent={scrollParent}
      />
    ) : null;
  };
  const locationSections: string[] = [];
  let parent = 'en-pais';
  for (const id of LOCATION_SECTIONS) {
    // With selections in `en-pais` and `en-estado` but none in `en-municipio`, the loop adds
    // `en-estado` and `en-municipio`, then stops, so `en-colonia` and `en-division` stay hidden.
    if (!hasSelection(filtros, parent)) break;
    locationSections.push(id);
    parent = id;
  }

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose}>{t('ns1:Cerrar')}</IonButton>
          </IonButtons>
          <IonTitle>{t('ns1:Filtros')}</IonTitle>
          <IonButtons slot="end">
            <IonButton strong onClick={onClose} data-testid="apply-filters">
              {t('ns1:AplicarFiltros')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <ScrollContent data-testid="filter-sheet">
        {(scrollParent) => (
          <IonList>
            {TOP_SECTIONS.map(section(scrollParent))}
            {locationSections.map(section(scrollParent))}
            <PriceBounds price={price} lower={priceState.lower} upper={priceState.upper} onSet={setBound} />
            <CurrencySection
              price={price}
              chosen={priceState.currency}
              expanded={!!expanded[price.id]}
              onToggle={() => toggle(price.id)}
              onChoose={chooseCurrency}
            />
            {BOTTOM_SECTIONS.map(section(scrollParent))}
          </IonList>
        )}
      </ScrollContent>
    </>
  );
}

/**
 * The filter sheet as a modal over the screen. Every change starts its search at once through
 * `handleFiltroDinamico`; both header buttons only close the sheet.
 */
export function FilterModal({
  isOpen,
  onDismiss,
  ...sheet
}: Omit<SheetProps, 'onClose'> & { isOpen: boolean; onDismiss: () => void }) {
  const { t } = useTranslation();
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    // Counts openings only: the key does not change on closing, so the content is not rebuilt
    // while the modal goes away.
    if (isOpen) setOpening((n) => n + 1);
  }, [isOpen]);
  return (
    // The toolkit gives its dialog element the modal's label: named by the sheet's title.
    <IonModal isOpen={isOpen} onDidDismiss={onDismiss} aria-label={t('ns1:Filtros')}>
      <FilterSheet key={opening} {...sheet} onClose={onDismiss} />
    </IonModal>
  );
}
