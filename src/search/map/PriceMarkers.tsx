import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import L from 'leaflet';
import { useMap } from 'react-leaflet';
import { useTranslation } from 'react-i18next';
import type { ListingSummary } from '../types';
import { groupOverlapping, splitZoom, type Drawable, type PlacedPoint } from './clusters';
import { groupIcon, pricePillIcon } from './markerIcons';
import { ListingPopup } from './ListingPopup';
import { GroupListPopup } from './GroupListPopup';

/** Listings that get a marker: those with a map position, in the answer's order. */
export function mappable(results: ListingSummary[] | undefined): ListingSummary[] {
  return (results ?? []).filter(
    (l) => l.conMapa === true && Math.abs(l.lat ?? NaN) <= 90 && Math.abs(l.lon ?? NaN) <= 180,
  );
}

/** Share of the view added on each side, so a short pan finds its markers already drawn. */
const VIEW_MARGIN = 0.3;
/** Longest stretch of marker building in one frame. */
const SLICE_MS = 8;

/** A listing with its place in the pixel plane of zoom 0 and a key unique in its answer. */
interface Placed {
  listing: ListingSummary;
  key: string;
  x: number;
  y: number;
}

interface OpenGroup {
  lat: number;
  lon: number;
  listings: ListingSummary[];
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
 * The price markers of the answer. Pills that would overlap on screen are drawn as one count marker
 * (see `groupOverlapping`), worked out again only when the zoom or the answer changes; a pan only
 * draws the markers that come into the view and its margin, so the page holds few elements however
 * large the answer. The markers are kept in one layer and reused from one drawing to the next: a zoom
 * step adds and removes only the markers that change.
 */
export function PriceMarkers({ results }: { results: ListingSummary[] | undefined }) {
  const map = useMap();
  const { t } = useTranslation();
  const [zoom, setZoom] = useState(() => map.getZoom());
  const [view, setView] = useState(0);
  const [picked, setPicked] = useState<ListingSummary | undefined>();
  const [group, setGroup] = useState<OpenGroup | undefined>();

  const placed = useMemo((): Placed[] => {
    const seen = new Map<string, number>();
    return mappable(results).map((listing) => {
      // A listing number given twice still draws two markers, each with its own key.
      const id = String(listing.id ?? '');
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      const p = map.project([listing.lat!, listing.lon!], 0);
      return { listing, key: `${id}#${n}`, x: p.x, y: p.y };
    });
  }, [map, results]);

  useEffect(() => {
    const moved = () => setView((n) => n + 1);
    const zoomed = () => setZoom(map.getZoom());
    map.on('moveend resize', moved);
    map.on('zoomend', zoomed);
    return () => {
      map.off('moveend resize', moved);
      map.off('zoomend', zoomed);
    };
  }, [map]);

  useEffect(() => {
    setPicked(undefined);
    setGroup(undefined);
  }, [results]);

  // The grouping of each zoom already drawn for this answer is kept: zooming back costs nothing.
  const groupings = useRef<{ of: Placed[]; byZoom: Map<number, Drawable<Placed>[]> }>(undefined);
  const grouped = useMemo(() => {
    if (groupings.current?.of !== placed) groupings.current = { of: placed, byZoom: new Map() };
    const { byZoom } = groupings.current;
    let known = byZoom.get(zoom);
    if (!known) {
      const scale = 2 ** zoom;
      known = groupOverlapping<Placed>(placed.map((p) => ({ item: p, x: p.x * scale, y: p.y * scale })));
      byZoom.set(zoom, known);
    }
    return known;
  }, [placed, zoom]);

  const drawn = useMemo(() => {
    void view;
    const area = map.getPixelBounds().pad(VIEW_MARGIN);
    return grouped.filter((d) => area.contains([d.x, d.y]));
  }, [map, grouped, view]);

  /** Zooms in to where the group comes apart; where nothing can separate it, lists its listings. */
  const openGroup = useCallback(
    (members: Placed[], lat: number, lon: number) => {
      const points: PlacedPoint<Placed>[] = members.map((m) => ({ item: m, x: m.x, y: m.y }));
      const target = splitZoom(points, map.getZoom(), map.getMaxZoom());
      setPicked(undefined);
      if (target === undefined) setGroup({ lat, lon, listings: members.map((m) => m.listing) });
      else {
        setGroup(undefined);
        map.flyTo([lat, lon], target);
      }
    },
    [map],
  );
  const openListing = useCallback((listing: ListingSummary) => {
    setGroup(undefined);
    setPicked(listing);
  }, []);
  const closeListing = useCallback(() => setPicked(undefined), []);
  const closeGroup = useCallback(() => setGroup(undefined), []);

  // The markers themselves live outside React, in one layer: a pill per listing key, kept while its
  // listing stays by itself, and count markers reused from one drawing to the next (a zoom step moves
  // them and changes their number instead of building new ones).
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
    // Markers leaving are removed at once; the others are moved, changed or built in slices of a few
    // milliseconds, one slice a frame, so a zoom step never holds the page up for long.
    for (const [key, { marker }] of current.pills)
      if (!pills.has(key)) {
        current.group.removeLayer(marker);
        current.pills.delete(key);
      }
    while (current.counts.length > groups.length) current.group.removeLayer(current.counts.pop()!.marker);
    const jobs: Array<() => void> = [];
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
        const marker = L.marker([listing.lat!, listing.lon!], { icon, keyboard: false });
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
          const marker = L.marker(latLng, { icon: groupIcon(), keyboard: true });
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

  return (
    <>
      {picked && <ListingPopup listing={picked} onClose={closeListing} />}
      {group && (
        <GroupListPopup lat={group.lat} lon={group.lon} listings={group.listings} onClose={closeGroup} />
      )}
    </>
  );
}
