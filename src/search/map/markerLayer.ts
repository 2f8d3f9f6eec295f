import { useEffect, useMemo, useRef } from 'react';
import L from 'leaflet';
import { useTranslation } from 'react-i18next';
import type { ListingSummary } from '../types';
import type { Drawable } from './clusters';
import { groupIcon, pricePillIcon } from './markerIcons';

/** A listing with its place in the pixel plane of zoom 0 and a key unique in its answer. */
export interface Placed {
  listing: ListingSummary;
  key: string;
  x: number;
  y: number;
}

/** Longest stretch of marker building in one frame. */
const SLICE_MS = 8;

type PlacedIcon = HTMLElement & { _leaflet_pos?: L.Point };

/**
 * A marker placed with a plain 2D translation. The map widget places markers with a 3D one, which
 * makes every marker a compositor layer of its own: a zoom step then re-layers, rasterises and
 * commits dozens of small layers. Placed in 2D, the markers are painted together above the tiles.
 */
class FlatMarker extends L.Marker {
  _setPos(pos: L.Point) {
    const self = this as unknown as {
      _icon?: PlacedIcon;
      _zIndex: number;
      _resetZIndex(): void;
    };
    const icon = self._icon;
    if (icon) {
      icon._leaflet_pos = pos;
      icon.style.transform = `translate(${pos.x}px,${pos.y}px)`;
    }
    self._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    self._resetZIndex();
  }
}

type Single = Extract<Drawable<Placed>, { kind: 'single' }>;
type Group = Extract<Drawable<Placed>, { kind: 'group' }>;
interface CountMarker {
  marker: L.Marker;
  shown: Group;
}
interface MarkerLayer {
  group: L.LayerGroup;
  pills: Map<string, { marker: L.Marker; listing: ListingSummary }>;
  counts: CountMarker[];
}

/** Puts a group's number and its accessible name on a count marker. */
function showCount(marker: L.Marker, count: number, title: string) {
  const element = marker.getElement();
  if (!element) return;
  const text = String(count);
  if (element.textContent !== text) element.textContent = text;
  if (element.title !== title) element.title = title;
}

/**
 * Keeps the map's markers in step with what is to be drawn. The markers live outside React, in one
 * layer: a pill per listing key, kept while its listing stays by itself, and count markers reused from
 * one drawing to the next (a zoom step moves them and changes their number instead of building new
 * ones).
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
    // so a zoom step never holds the page up for long; those leaving go first. A new drawing cancels
    // what is left and starts again from the markers as they are.
    const jobs: Array<() => void> = [];
    for (const [key, { marker }] of current.pills)
      if (!pills.has(key))
        jobs.push(() => {
          current.group.removeLayer(marker);
          current.pills.delete(key);
        });
    for (let extra = current.counts.length - groups.length; extra > 0; extra--)
      jobs.push(() => current.group.removeLayer(current.counts.pop()!.marker));
    for (const [key, d] of pills) {
      const { listing } = d.item;
      const kept = current.pills.get(key);
      if (kept?.listing === listing) continue;
      jobs.push(() => {
        const icon = pricePillIcon(listing.precioMapa, listing.moneda);
        if (kept) {
          // The same key in a new answer: the listing may have moved or changed its price.
          kept.listing = listing;
          kept.marker.setLatLng([listing.lat!, listing.lon!]);
          if (kept.marker.options.icon !== icon) kept.marker.setIcon(icon);
          return;
        }
        const marker = new FlatMarker([listing.lat!, listing.lon!], { icon, keyboard: false });
        const made = { marker, listing };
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
