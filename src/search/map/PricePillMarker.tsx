import { memo, useMemo } from 'react';
import L from 'leaflet';
import { Marker } from 'react-leaflet';
import { useTranslation } from 'react-i18next';
import { GROUP, PILL } from './clusters';
import type { ListingSummary } from '../types';

export const PILL_SIZE: [number, number] = [PILL.width, PILL.height];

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

const groupIcons = new Map<number, L.DivIcon>();

/** The count marker's picture, shared between groups of the same size. */
function groupIcon(count: number): L.DivIcon {
  let icon = groupIcons.get(count);
  if (!icon) {
    icon = L.divIcon({
      className: 'price-group',
      html: `<span>${count}</span>`,
      iconSize: [GROUP.width, GROUP.height],
      iconAnchor: [GROUP.width / 2, GROUP.height / 2],
      popupAnchor: [0, -GROUP.height / 2],
    });
    groupIcons.set(count, icon);
  }
  return icon;
}

/** One marker for listings whose pills would overlap: their number, and a tap opens the group. */
function GroupMarkerOf<T>({
  lat,
  lon,
  members,
  onOpen,
}: {
  lat: number;
  lon: number;
  members: T[];
  onOpen: (members: T[], lat: number, lon: number) => void;
}) {
  const { t } = useTranslation();
  const handlers = useMemo(() => ({ click: () => onOpen(members, lat, lon) }), [members, lat, lon, onOpen]);
  return (
    <Marker
      position={[lat, lon]}
      icon={groupIcon(members.length)}
      eventHandlers={handlers}
      title={t('ns1:NPropiedades', { count: members.length })}
    />
  );
}

export const GroupMarker = memo(GroupMarkerOf) as typeof GroupMarkerOf;
