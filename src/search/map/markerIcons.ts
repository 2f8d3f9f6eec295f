import L from 'leaflet';
import { GROUP, PILL } from './clusters';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const pillIcons = new Map<string, L.DivIcon>();

/** The text of a price pill: the short price, a non-breaking space and the currency. */
export const pillLabel = (precioMapa: unknown, moneda: unknown) =>
  `${String(precioMapa ?? '')}\u00a0${String(moneda ?? '')}`;

/**
 * The price pill (`PricePillMarker`): a white rounded pill with the short price, a non-breaking space
 * and the currency, the popup's tip at its top edge. Icons are shared between equal prices.
 */
export function pricePillIcon(precioMapa: unknown, moneda: unknown): L.DivIcon {
  const label = pillLabel(precioMapa, moneda);
  let icon = pillIcons.get(label);
  if (!icon) {
    icon = L.divIcon({
      className: 'price-pill',
      // The label as the element's only text: one node per pill.
      html: escapeHtml(label),
      iconSize: [PILL.width, PILL.height],
      iconAnchor: [PILL.width / 2, PILL.height / 2],
      popupAnchor: [0, -PILL.height / 2],
    });
    pillIcons.set(label, icon);
  }
  return icon;
}

let countIcon: L.DivIcon | undefined;

/**
 * The count marker of listings whose pills would overlap. One picture for all of them: the number is
 * written into each marker's element, so a marker can stand for another group without being rebuilt.
 */
export function groupIcon(): L.DivIcon {
  countIcon ??= L.divIcon({
    className: 'price-group',
    html: '',
    iconSize: [GROUP.width, GROUP.height],
    iconAnchor: [GROUP.width / 2, GROUP.height / 2],
    popupAnchor: [0, -GROUP.height / 2],
  });
  return countIcon;
}
