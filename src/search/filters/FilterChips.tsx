import { memo } from 'react';
import { IonChip, IonIcon, IonLabel } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { SearchFilter } from '../types';
import { distinctBy } from '../distinct';
import './filters.css';

/** Facets that get chips, in their display order. */
export const CHIP_FACETS = [
  'banos',
  'recamaras',
  'estacionamientos',
  'operacion',
  'tipo',
  'uso',
  'en-estado',
  'en-municipio',
  'en-colonia',
  'en-division',
];

/** The chips of one facet: one per selected choice; tapping one gives the facet the choice's piece. */
export function FilterChips({
  filtros,
  id,
  handleFiltroDinamico,
}: {
  filtros: SearchFilter[];
  id: string;
  handleFiltroDinamico: (facet: SearchFilter) => unknown;
}) {
  const facet = filtros.find((f) => f.id === id);
  if (!facet?.isActive) return null;
  const chosen = distinctBy(
    (facet.validValues ?? []).filter((o) => o.isActive),
    (o) => o.idTranslated,
  );
  return (
    <>
      {chosen.map((o, i) => (
        <IonChip
          key={o.idTranslated ?? `#${i}`}
          data-testid={`chip-${id}`}
          onClick={() => void handleFiltroDinamico({ ...facet, url: o.url ?? '' })}
        >
          <IonLabel>{o.label ?? ''}</IonLabel>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </IonChip>
      ))}
    </>
  );
}

/** All chips of the screen, facet by facet in the fixed order. */
export const FilterChipsRow = memo(function FilterChipsRow({
  filtros,
  handleFiltroDinamico,
}: {
  filtros: SearchFilter[];
  handleFiltroDinamico: (facet: SearchFilter) => unknown;
}) {
  return (
    <div className="filter-chips" data-testid="filter-chips">
      {CHIP_FACETS.map((id) => (
        <FilterChips key={id} filtros={filtros} id={id} handleFiltroDinamico={handleFiltroDinamico} />
      ))}
    </div>
  );
});
