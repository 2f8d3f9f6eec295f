import { lazy, Suspense, type MouseEvent } from 'react';
import { IonButton, useIonRouter } from '@ionic/react';
import { Popup } from 'react-leaflet';
import { useTranslation } from 'react-i18next';
import type { ListingSummary } from '../types';
import { searchPaths } from '../routes';

// The slider's code comes with the first popup the user opens, not with the map.
const PhotoSlider = lazy(() => import('../detail/PhotoSlider').then((m) => ({ default: m.PhotoSlider })));

/** The number is server text: encoded, a "/", "?" or "#" in it cannot lead to another route. */
export const detailPathOf = (listing: ListingSummary) => searchPaths.detail(listing.id ?? '');

const has = (v: unknown) => v !== undefined && v !== null && v !== '';
/** Built-up area is left out when zero, whether it comes as a number or as text. */
const nonZero = (v: unknown) => has(v) && Number(v) !== 0;

/** The facts line under the price; each part only when its member is there. */
export function ListingFacts({ listing }: { listing: ListingSummary }) {
  const { t } = useTranslation();
  return (
    <div className="popup-facts">
      {nonZero(listing.m2C) && (
        <span>
          {String(listing.m2C)} m<sup>2</sup>C
        </span>
      )}
      {has(listing.m2T) && (
        <span>
          {' • '}
          {String(listing.m2T)} m<sup>2</sup>T
        </span>
      )}
      {has(listing.recamaras) && <span>{` • ${String(listing.recamaras)} ${t('ns1:Recamaras')}`}</span>}
      {has(listing.banios) && <span>{` • ${String(listing.banios)} ${t('ns1:Banos')}`}</span>}
      {has(listing.estacionamientos) && (
        <span>{` • ${String(listing.estacionamientos)} ${t('ns1:Garage')}`}</span>
      )}
    </div>
  );
}

/**
 * One popup for the listing picked on the map. It is drawn at the listing's position and lifted as if it
 * were bound to the pill (the default tip offset of 7 px less half the pill's height), and never pans the map.
 */
export function ListingPopup({ listing, onClose }: { listing: ListingSummary; onClose: () => void }) {
  const { t } = useTranslation();
  const router = useIonRouter();
  const path = detailPathOf(listing);
  const open = (e: MouseEvent) => {
    e.preventDefault();
    router.push(path, 'forward');
  };
  const slides = (listing.fotos?.propiedadThumbnail ?? [])
    .filter((src): src is string => typeof src === 'string')
    .map((src, i) => ({ src, alt: `Foto ${i + 1}` }));
  return (
    <Popup
      position={[listing.lat!, listing.lon!]}
      offset={[0, -7]}
      autoPan={false}
      className="listing-popup"
      eventHandlers={{ remove: onClose }}
    >
      <a href={path} onClick={open} className="listing-popup-link" data-testid="listing-popup">
        <div className="popup-photos">
          <Suspense fallback={<div className="popup-slider-space" />}>
            <PhotoSlider slides={slides} scrollbar className="popup-slider" />
          </Suspense>
          <div className="popup-top">
            {listing.subTipoPropiedad} {listing.tipoOperacion}
          </div>
          <div className="popup-bottom">
            <div className="popup-price">{listing.precioFormat}</div>
            <ListingFacts listing={listing} />
          </div>
        </div>
        <h3 className="popup-heading">{listing.encabezado}</h3>
        <div className="popup-place">{`${listing.municipio ?? ''}, ${listing.estado ?? ''}`}</div>
        {listing.logoOficina && (
          <img className="popup-logo" src={listing.logoOficina} alt={listing.nombreAfiliado ?? ''} />
        )}
        <IonButton expand="block" size="small" className="popup-detail-button">
          {t('ns1:VerDetalle')}
        </IonButton>
      </a>
    </Popup>
  );
}
