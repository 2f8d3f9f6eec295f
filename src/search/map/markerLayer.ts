import { useEffect, useMemo, useRef } from 'react';
import L from 'leaflet';
import { useTranslation } from 'react-i18next';
import type { ListingSummary } from '../types';
import type { Drawable } from './clusters';
import { groupIcon, pillLabel, pricePillIcon } from './markerIcons';

/** A listing with its place in the pixel plane of zoom 0 and a key unique in its answer. */
export interface Placed {
  listing: ListingSummary;
  key: string;
  x: number;
  y: number;
}

/**
 * Longest stretch of marker building in one frame. Every marker changed in a frame is restyled, laid
 * out and painted in that frame too, several times the building itself on a slow phone: short slices
 * keep each frame short, at the cost of a few more frames until the drawing is complete.
 */
const SLICE_MS = 4;

type PlacedIcon = HTMLElement & { _leaflet_pos?: L.Point };

/**
 * A marker placed with a plain 2D translation. The map widget places markers with a 3D one, which
 * makes every marker a compositor layer of its own: a zoom step then re-layers, rasterises and
 * commits dozens of small layers. Placed in 2D, the markers are painted together above the tiles.
 */
class FlatMarker extends L.Marker {
  /**
   * The map widget marks a marker that does not follow the zoom animation with a class its own rules
   * hide during a zoom step. Those rules are keyed on the class the map takes for every step, so each
   * marker would be restyled at the start and the end of every step; the markers' pane fades out as a
   * whole instead (map.css), and the markers keep out of those rules.
   */
  _initIcon() {
    (L.Marker.prototype as unknown as { _initIcon(this: L.Marker): void })._initIcon.call(this);
    this.getElement()?.classList.remove('leaflet-zoom-hide');
  }

  /**
   * One style write per move: the translation. The map widget also gives each marker a stacking order
   * by its height on screen, for markers that cover each other; these never do (overlapping pills are
   * grouped), so they stack in the order they were added.
   */
  _setPos(pos: L.Point) {
    const icon = (this as unknown as { _icon?: PlacedIcon })._icon;
    if (icon) {
      icon._leaflet_pos = pos;
      icon.style.transform = `translate(${pos.x}px,${pos.y}px)`;
    }
  }
}

type Single = Extract<Drawable<Placed>, { kind: 'single' }>;
type Group = Extract<Drawable<Placed>, { kind: 'group' }>;
interface CountMarker {
  marker: L.Marker;
  shown: Group;
}
interface PillMarker {
  marker: L.Marker;
  listing: ListingSummary;
}
interface MarkerLayer {
  group: L.LayerGroup;
  pills: Map<string, PillMarker>;
  counts: CountMarker[];
}

/**
 * Writes a marker's only text into the text node it has: setting `textContent` would replace the node,
 * taking it out of the layout and putting a new one in.
 */
function writeText(element: HTMLElement, text: string) {
  const node = element.firstChild;
  if (node && node === element.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) element.textContent = text;
}

/** Moves a pill to a listing and writes its price, if another, into the element it already has. */
function showListing(pill: PillMarker, listing: ListingSummary) {
  pill.listing = listing;
  pill.marker.setLatLng([listing.lat!, listing.lon!]);
  const icon = pricePillIcon(listing.precioMapa, listing.moneda);
  if (pill.marker.options.icon === icon) return;
  pill.marker.options.icon = icon;
  const element = pill.marker.getElement();
  if (element) writeText(element, pillLabel(listing.precioMapa, listing.moneda));
}

/** Puts a group's number and its accessible name on a count marker. */
function showCount(marker: L.Marker, count: number, title: string) {
  const element = marker.getElement();
  if (!element) return;
  const text = String(count);
  writeText(element, text);
  if (element.title !== title) element.title = title;
}

/**
 * Keeps the map's markers in step with what is to be drawn. The markers live outside React, in one
 * layer: a pill per listing key, kept while its listing stays by itself, and pills and count markers
 * reused from one drawing to the next (a zoom step moves them and changes their price or number
 * instead of building new ones).
 */
export function useMarkerLayer(
  map: L.Map,
  drawn: Drawable<Placed>[],
  zoom: number,
  openListing: (listing: ListingSummary) => void,
  openGroup: (members: Placed[], lat: number, lon: number) => void,
) {
  const { t } = useTranslation();
  const layer = useRef<MarkerLayer>(undefined);
  const open = useRef({ openGroup, openListing });
  open.current = { openGroup, openListing };
  useEffect(() => {
    const group = L.layerGroup().addTo(map);
    layer.current = { group, pills: new Map(), counts: [] };
    return () => {
      group.remove();
      layer.current = undefined;
    };
  }, [map]);

  const titles = useMemo(() => {
    const byCount = new Map<number, string>();
    return (count: number) => {
      let title = byCount.get(count);
      if (title === undefined) byCount.set(count, (title = t('ns1:NPropiedades', { count })));
      return title;
    };
  }, [t]);

  useEffect(() => {
    const current = layer.current;
    if (!current) return;
    const pills = new Map<string, Single>();
    const groups: Group[] = [];
    for (const d of drawn) {
      if (d.kind === 'single') pills.set(d.item.key, d);
      else groups.push(d);
    }
    // Markers are removed, moved, changed or built in slices of a few milliseconds, one slice a frame,
    // so a zoom step never holds the page up for long. A pill whose listing leaves the drawing (it
    // joined a group, or left the view) is handed to a listing that enters it: the element stays, only
    // its place and price change. Pills left over go first. A new drawing cancels what is left and
    // starts again from the markers as they are.
    const leaving = [...current.pills.keys()].filter((key) => !pills.has(key));
    const entering = [...pills.keys()].filter((key) => !current.pills.has(key)).length;
    const jobs: Array<() => void> = [];
    for (const key of leaving.splice(0, Math.max(0, leaving.length - entering)))
      jobs.push(() => {
        current.group.removeLayer(current.pills.get(key)!.marker);
        current.pills.delete(key);
      });
    for (let extra = current.counts.length - groups.length; extra > 0; extra--)
      jobs.push(() => current.group.removeLayer(current.counts.pop()!.marker));
    for (const [key, d] of pills) {
      const { listing } = d.item;
      const kept = current.pills.get(key);
      if (kept?.listing === listing) continue;
      // The same key in a new answer: the listing may have moved or changed its price.
      if (kept) {
        jobs.push(() => showListing(kept, listing));
        continue;
      }
      const handed = leaving.pop();
      jobs.push(() => {
        if (handed !== undefined) {
          const pill = current.pills.get(handed)!;
          current.pills.delete(handed);
          current.pills.set(key, pill);
          showListing(pill, listing);
          return;
        }
        const icon = pricePillIcon(listing.precioMapa, listing.moneda);
        const marker = new FlatMarker([listing.lat!, listing.lon!], { icon, keyboard: false });
        const made: PillMarker = { marker, listing };
        marker.on('click', () => open.current.openListing(made.listing));
        current.pills.set(key, made);
        current.group.addLayer(marker);
      });
    }
    groups.forEach((d, i) =>
      jobs.push(() => {
        const latLng = map.unproject([d.x, d.y], zoom);
        let entry = current.counts[i];
        if (!entry) {
          const marker = new FlatMarker(latLng, { icon: groupIcon(), keyboard: true });
          const made: CountMarker = { marker, shown: d };
          marker.on('click', () =>
            open.current.openGroup(made.shown.items, marker.getLatLng().lat, marker.getLatLng().lng),
          );
          current.counts.push((entry = made));
          current.group.addLayer(marker);
        } else if (!entry.marker.getLatLng().equals(latLng)) entry.marker.setLatLng(latLng);
        entry.shown = d;
        showCount(entry.marker, d.items.length, titles(d.items.length));
      }),
    );
    let next = 0;
    let frame: number | undefined;
    const work = () => {
      const until = performance.now() + SLICE_MS;
      while (next < jobs.length && performance.now() < until) jobs[next++]();
      frame = next < jobs.length ? requestAnimationFrame(work) : undefined;
    };
    work();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [map, drawn, zoom, titles]);
}
