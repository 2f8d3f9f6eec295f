import { useEffect } from 'react';
import L, { type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { buildSettings } from '../../app/buildSettings';

/** The map widget's standard pin; its pictures are imported so the bundler ships them. */
export const standardPin = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

export const tileLayer = { url: buildSettings.tileUrl, attribution: buildSettings.tileAttribution };

/**
 * A map created inside a hidden tab or a page still entering has no size yet; following its container's size
 * keeps the tiles and markers where they belong.
 */
export function useFollowContainerSize(map: LeafletMap | null | undefined): void {
  useEffect(() => {
    if (!map) return;
    const container = map.getContainer();
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);
}
