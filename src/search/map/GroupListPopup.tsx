/*
 * Draws the popup for a group of listings at one spot on the map. The popup lists its rows inside
 * a scrolling box of its own, and each row is a link that opens the listing's detail through the
 * app's router.
 */
import { useState, type MouseEvent } from 'react';
import { useIonRouter } from '@ionic/react';
import { Popup } from 'react-leaflet';
import { useTranslation } from 'react-i18next';
import type { ListingSummary } from '../types';
import { WindowedList } from '../../ui/WindowedList';
import { GROUP } from './clusters';
import { detailPathOf } from './ListingPopup';

function GroupRow({ listing }: { listing: ListingSummary }) {
  const router = useIonRouter();
  const path = detailPathOf(listing);
  const open = (e: MouseEvent) => {
    // The `href` makes the row a real link; without this the browser would load the page anew
    // instead of moving within the app.
    e.preventDefault();
    router.push(path, 'forward');
  };
  // Missing parts leave no stray separator: with only a municipality, `place` is that name without
  // a comma. When both are missing the text is empty and its span is left out.
  const kind = [listing.subTipoPropiedad, listing.tipoOperacion].filter(Boolean).join(' ');
  const place = [listing.municipio, listing.estado].filter(Boolean).join(', ');
  return (
    <a href={path} onClick={open} className="group-row" data-testid="group-listing">
      <span className="group-row-price">{listing.precioFormat}</span>
      {kind && <span className="group-row-kind">{kind}</span>}
      {listing.encabezado && <span className="group-row-heading">{listing.encabezado}</span>}
      {place && <span className="group-row-place">{place}</span>}
    </a>
  );
}

/**
 * The listings of a group that no zoom can take apart (one building, or the highest zoom): a list
 * over the count marker, each row leading to its listing's detail. Long lists draw only the rows near
 * the visible part of the list.
 */
export function GroupListPopup({
  lat,
  lon,
  listings,
  onClose,
}: {
  lat: number;
  lon: number;
  listings: ListingSummary[];
  /**
   * Tied to the popup's `remove` event, so it runs when the popup leaves the map.
   */
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // Kept as state, not as a ref: the box exists only after the first draw, and setting it draws
  // again, which hands the windowed list its scrolling element in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <Popup
      position={[lat, lon]}
      offset={[0, 7 - GROUP.height / 2]}
      autoPan={false}
      className="group-popup"
      eventHandlers={{ remove: onClose }}
    >
      <div data-testid="group-popup">
        <h3 className="group-popup-heading">
          {t('ns1:NPropiedadesEnEsteLugar', { count: listings.length })}
        </h3>
        <div className="group-popup-list" ref={setScroller}>
          <WindowedList
            items={listings}
            itemKey={(l, i) => `${String(l.id ?? '')}#${i}`}
            row={(l) => <GroupRow listing={l} />}
            scrollParent={scroller}
            rowHeightGuess={72}
          />
        </div>
      </div>
    </Popup>
  );
}
