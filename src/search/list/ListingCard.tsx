import { memo, useRef, type MouseEvent, type ReactNode } from 'react';
import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  mdTransitionAnimation,
} from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { PropertyId } from '../../app/state/types';
import type { ListingSummary } from '../types';
import { searchPaths } from '../routes';
import { startOpeningRequest } from '../detail/openingRequest';

export type ListType = 'all' | 'favorites';

export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

export interface ListingCardProps {
  listing: ListingSummary;
  /** Where the card stands in its list, from 0. */
  position: number;
  isFavorite: boolean;
  listType: ListType;
  showAlert: (header: string, buttons: AlertButton[]) => void;
  onAdd: (id: PropertyId) => void;
  onRemove: (id: PropertyId) => void;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The zero area is left out whether it comes as a number or as text. */
const hasArea = (v: unknown) => present(v) && Number(v) !== 0;

const sup2 = <sup>2</sup>;

/** The facts line under the price; every element after the first keeps its leading bullet. */
export function factsLine(l: ListingSummary): ReactNode[] {
  const out: ReactNode[] = [];
  if (hasArea(l.m2C))
    out.push(
      <span key="c">
        {l.m2C} m{sup2}C
      </span>,
    );
  if (present(l.m2T))
    out.push(
      <span key="t">
        {' '}
        • {l.m2T} m{sup2}T
      </span>,
    );
  if (present(l.recamaras)) out.push(<span key="r"> • {l.recamaras} Recámaras</span>);
  if (present(l.banos)) out.push(<span key="b"> • {l.banos} Baños</span>);
  if (present(l.estacionamientos)) out.push(<span key="e"> • {l.estacionamientos} Garage</span>);
  return out;
}

/** The style tag that lets each operation be coloured apart, e.g. "operacion-venta". */
export const operationClass = (tipo?: string) =>
  `operacion-${(tipo ?? '').toLowerCase().trim().replace(/\s+/g, '-')}`;

/** One result card: a link to the detail that reveals a favourite option when swiped. */
export const ListingCard = memo(function ListingCard({
  listing,
  position,
  isFavorite,
  listType,
  showAlert,
  onAdd,
  onRemove,
}: ListingCardProps) {
  const { t } = useTranslation();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const key = listing.idPropiedadesDB;
  const close = () => void sliding.current?.close();

  const confirmRemove = () =>
    showAlert('Esta propiedad ya es favorito', [
      { text: 'Cancelar', role: 'cancel', handler: close },
      {
        text: 'Eliminar',
        handler: () => {
          if (key !== undefined) onRemove(key);
          close();
        },
      },
    ]);

  const favorite = () => {
    if (isFavorite) return confirmRemove();
    if (key === undefined) return;
    onAdd(key);
    showAlert('Favorito agregado', [{ text: 'OK', handler: close }]);
  };

  // The heart adds or removes the favourite in one tap, without opening the detail under it.
  const toggleHeart = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    if (key === undefined) return;
    if (isFavorite) onRemove(key);
    else onAdd(key);
  };

  // The listing is asked for with the tap itself, while its page is being drawn.
  const opensDetail = (e: MouseEvent) => {
    if (key === undefined || e.defaultPrevented || e.metaKey || e.ctrlKey || e.shiftKey) return;
    startOpeningRequest(key);
  };

  const photo = listing.fotos?.propiedadThumbnail?.[0];
  return (
    <IonItemSliding ref={sliding} className={`listing-card ${operationClass(listing.tipoOperacion)}`}>
      <IonItem
        routerLink={key !== undefined ? searchPaths.detail(key) : undefined}
        // The page push's own animation, here with the card: the outlet would otherwise fetch it
        // when the first listing opens, and the page would wait for it before entering.
        routerAnimation={mdTransitionAnimation}
        detail={false}
        lines="none"
        data-testid="listing-card"
        data-key={key}
        // A text: the toolkit's element takes a number given later as a property, not an attribute.
        data-position={String(position)}
        onClick={opensDetail}
      >
        <div className="listing-card__body">
          <div className="listing-card__photo">
            {photo && <img src={photo} alt="Foto 1" loading="lazy" decoding="async" />}
            <div className="listing-card__top">
              <span>{listing.tipoPropiedad}</span> <span>{listing.tipoOperacion}</span>
            </div>
            {key !== undefined && (
              <button
                type="button"
                className={`listing-card__heart${isFavorite ? ' is-favorite' : ''}`}
                aria-pressed={isFavorite}
                aria-label={isFavorite ? t('ns1:QuitarDeFavoritos') : t('ns1:AgregarAFavoritos')}
                data-testid="card-heart"
                onClick={toggleHeart}
              >
                <IonIcon icon={isFavorite ? heart : heartOutline} aria-hidden="true" />
              </button>
            )}
            <div className="listing-card__bottom">
              <div className="listing-card__price">{listing.precioFormat}</div>
              <div className="listing-card__facts">{factsLine(listing)}</div>
            </div>
          </div>
          <div className="listing-card__text">
            <div>
              <h2>{listing.encabezado}</h2>
              <p>
                {listing.municipio}, {listing.estado}
              </p>
            </div>
            {listing.logoOficina && (
              <img
                className="listing-card__logo"
                src={listing.logoOficina}
                alt="Logo"
                loading="lazy"
                decoding="async"
              />
            )}
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        {listType === 'favorites' ? (
          <IonItemOption color="danger" onClick={confirmRemove}>
            Eliminar
          </IonItemOption>
        ) : (
          <IonItemOption onClick={favorite}>Favorito</IonItemOption>
        )}
      </IonItemOptions>
    </IonItemSliding>
  );
});
