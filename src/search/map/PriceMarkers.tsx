import { useCallback, useEffect, useMemo, useState } from 'react';
import { useMap } from 'react-leaflet';
import type { ListingSummary } from '../types';
import { drawables, type Drawable, type PlacedPoint } from './clusters';
import { GroupMarker, PricePillMarker } from './PricePillMarker';
import { ListingPopup } from './ListingPopup';

/** Listings that get a marker: those with a map position, in the answer's order. */
export function mappable(results: ListingSummary[] | undefined): ListingSummary[] {
  return (results ?? []).filter(
    (l) => l.conMapa === true && Math.abs(l.lat ?? NaN) <= 90 && Math.abs(l.lon ?? NaN) <= 180,
  );
}

/** Share of the view added on each side, so a short pan finds its markers already drawn. */
const VIEW_MARGIN = 0.5;

/**
 * The price markers of the answer. Only markers inside the view and its margin are drawn, again at each
 * move end, and crowded views are drawn in groups, so the page holds a few hundred elements at most
 * however large the answer.
 */
export function PriceMarkers({ results }: { results: ListingSummary[] | undefined }) {
  const map = useMap();
  const listings = useMemo(() => mappable(results), [results]);
  const [view, setView] = useState(0);
  const [picked, setPicked] = useState<ListingSummary | undefined>();

  useEffect(() => {
    const refresh = () => setView((n) => n + 1);
    map.on('moveend zoomend resize', refresh);
    return () => {
      map.off('moveend zoomend resize', refresh);
    };
  }, [map]);

  useEffect(() => setPicked(undefined), [results]);

  const drawn = useMemo((): Drawable<ListingSummary>[] => {
    void view;
    const area = map.getBounds().pad(VIEW_MARGIN);
    const zoom = map.getZoom();
    const points: PlacedPoint<ListingSummary>[] = [];
    for (const l of listings) {
      if (!area.contains([l.lat!, l.lon!])) continue;
      const p = map.project([l.lat!, l.lon!], zoom);
      points.push({ item: l, x: p.x, y: p.y });
    }
    return drawables(points);
  }, [map, listings, view]);

  const openGroup = useCallback(
    (lat: number, lon: number) => map.flyTo([lat, lon], Math.min(map.getZoom() + 2, map.getMaxZoom())),
    [map],
  );
  const close = useCallback(() => setPicked(undefined), []);

  return (
    <>
      {drawn.map((d, i) => {
        if (d.kind === 'single')
          return (
            <PricePillMarker
              key={`l${String(d.item.id ?? `#${i}`)}@${d.item.lat},${d.item.lon}`}
              listing={d.item}
              onOpen={setPicked}
            />
          );
        const centre = map.unproject([d.x, d.y], map.getZoom());
        return (
          <GroupMarker
            key={`g${d.key}`}
            lat={centre.lat}
            lon={centre.lng}
            count={d.items.length}
            onOpen={openGroup}
          />
        );
      })}
      {picked && <ListingPopup listing={picked} onClose={close} />}
    </>
  );
}
