import { useCallback, useEffect, useMemo, useState } from 'react';
import { useMap } from 'react-leaflet';
import type { ListingSummary } from '../types';
import { splitZoom, type PlacedPoint } from './clusters';
import { Groupings } from './groupings';
import { whenIdle } from '../../ui/whenIdle';
import { useMarkerLayer, type Placed } from './markerLayer';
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
/** Zoom steps, from the one shown, whose grouping is worked out ahead while the page is idle. */
const ZOOMS_AHEAD = [1, -1, 2, -2];

interface OpenGroup {
  lat: number;
  lon: number;
  listings: ListingSummary[];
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

  // Each zoom's grouping is worked out once per answer: zooming back costs nothing.
  const groupings = useMemo(() => new Groupings(placed), [placed]);
  const grouped = useMemo(() => groupings.at(zoom), [groupings, zoom]);

  // The zooms the next steps in and out would show are grouped while the page is idle, one per idle
  // moment, so that a zoom step only has to draw.
  useEffect(() => {
    let todo = ZOOMS_AHEAD.map((d) => zoom + d).filter((z) => z >= map.getMinZoom() && z <= map.getMaxZoom());
    let cancel = () => {};
    const next = () => {
      todo = groupings.ahead(todo);
      if (todo.length > 0) cancel = whenIdle(next);
    };
    cancel = whenIdle(next);
    return () => cancel();
  }, [map, groupings, zoom]);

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

  useMarkerLayer(map, drawn, zoom, openListing, openGroup);

  return (
    <>
      {picked && <ListingPopup listing={picked} onClose={closeListing} />}
      {group && (
        <GroupListPopup lat={group.lat} lon={group.lon} listings={group.listings} onClose={closeGroup} />
      )}
    </>
  );
}
