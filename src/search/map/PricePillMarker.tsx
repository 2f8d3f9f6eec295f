import { memo, useMemo } from 'react';
import L from 'leaflet';
import { Marker } from 'react-leaflet';
import type { ListingSummary } from '../types';

export const PILL_SIZE: [number, number] = [85, 28];

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const iconCache = new Map<string, L.DivIcon>();

/** The pill picture: short price, a non-breaking space and the currency. Icons are shared between equal prices. */
export function pricePillIcon(precioMapa: unknown, moneda: unknown): L.DivIcon {
  const label = `${String(precioMapa ?? '')}\u00a0${String(moneda ?? '')}`;
  let icon = iconCache.get(label);
  if (!icon) {
    icon = L.divIcon({
      className: 'price-pill',
      html: `<span>${escapeHtml(label)}</span>`,
      iconSize: PILL_SIZE,
      iconAnchor: [PILL_SIZE[0] / 2, PILL_SIZE[1] / 2],
      // The popup's tip touches the pill's top edge.
      popupAnchor: [0, -PILL_SIZE[1] / 2],
    });
    iconCache.set(label, icon);
  }
  return icon;
}

export const PricePillMarker = memo(function PricePillMarker({
  listing,
  onOpen,
}: {
  listing: ListingSummary;
  onOpen: (listing: ListingSummary) => void;
}) {
  const icon = pricePillIcon(listing.precioMapa, listing.moneda);
  const handlers = useMemo(() => ({ click: () => onOpen(listing) }), [listing, onOpen]);
  return (
    <Marker position={[listing.lat!, listing.lon!]} icon={icon} eventHandlers={handlers} keyboard={false} />
  );
});

export const GroupMarker = memo(function GroupMarker({
  lat,
  lon,
  count,
  onOpen,
}: {
  lat: number;
  lon: number;
  count: number;
  onOpen: (lat: number, lon: number) => void;
}) {
  const icon = useMemo(
    () =>
      L.divIcon({
        className: 'price-group',
        html: `<span>${count}</span>`,
        iconSize: [40, 40],
        iconAnchor: [20, 20],
      }),
    [count],
  );
  const handlers = useMemo(() => ({ click: () => onOpen(lat, lon) }), [lat, lon, onOpen]);
  return <Marker position={[lat, lon]} icon={icon} eventHandlers={handlers} keyboard={false} />;
});
