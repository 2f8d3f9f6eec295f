import { useEffect, useRef, useState } from 'react';
import { CircleMarker, useMap } from 'react-leaflet';
import type { Map as LeafletMap } from 'leaflet';
import { watchPosition, type Position } from '../../platform/location';

/** A fix up to a minute old will do; a watch without a fix for 20 s reports it and keeps watching. */
const WATCH_OPTIONS = { maximumAge: 60000, timeout: 20000, enableHighAccuracy: true } as const;

/**
 * The user's own position on the map, as a dot that follows the device while the map lives. Nothing
 * is drawn while the position is unknown; access refused is never asked for again (see
 * `watchPosition`). `onFirstFix` runs once, with the map, when the first position arrives.
 */
export function OwnPosition({ onFirstFix }: { onFirstFix?: (map: LeafletMap, position: Position) => void }) {
  const map = useMap();
  const [position, setPosition] = useState<Position | undefined>();
  const firstFix = useRef(onFirstFix);
  firstFix.current = onFirstFix;
  useEffect(() => {
    let first = true;
    return watchPosition({ ...WATCH_OPTIONS }, (p) => {
      setPosition(p);
      if (first) {
        first = false;
        firstFix.current?.(map, p);
      }
    });
  }, [map]);
  if (!position) return null;
  return (
    <CircleMarker
      center={[position.latitude, position.longitude]}
      radius={8}
      interactive={false}
      className="own-position"
      pathOptions={{ color: '#fff', weight: 3, fillColor: '#1a73e8', fillOpacity: 1 }}
    />
  );
}
